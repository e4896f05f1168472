/*
 * Collects what is needed to turn sync on, checks it and hands it to the service in a single setUp
 * call. The remote is either a WebDAV address with a login or a folder picked in the browser, and
 * the mode says whether it is new or was already set up by another device. Local checks and
 * service failures share one problem state, from which the alert text is derived. On success the
 * form calls onDone; on failure it stays open with everything typed still in place.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { platform } from '../platform/platform';
import type { PickedFolder } from '../platform/sync/types';
import { SyncSetUpError, type SyncFailure, type SyncService } from '../syncing/sync-service';
import { failureText, syncCorsHelpUrl } from './sync-texts';

/**
 * The last three are found by the form before the service is called and have sentences of their
 * own; the rest are the service's reasons, worded by failureText.
 */
type Problem = SyncFailure | 'mismatch' | 'missing' | 'noFolder';

/** Setting sync up: the remote, the login, the passphrase (twice for a new remote) and this device's name. */
export function SyncSetUpForm({ service, onDone }: { service: SyncService; onDone: () => void }) {
  const intl = useIntl();
  const [mode, setMode] = useState<'create' | 'join'>('create');
  // A folder is offered where the browser can pick one (desktop Chromium); elsewhere sync goes through WebDAV.
  const pickFolder = platform().sync?.pickFolder;
  // Switching kinds keeps what was entered for the other one. Only the values of the selected kind
  // are submitted, so a typed user name and password are not sent along with a folder.
  const [kind, setKind] = useState<'webdav' | 'folder'>('webdav');
  const [folder, setFolder] = useState<PickedFolder | undefined>(undefined);
  const [url, setUrl] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  const [deviceName, setDeviceName] = useState(() => intl.formatMessage({ id: 'a1242', defaultMessage: 'My device' }));
  // A ref, because the effect below runs once and its callback would see a state value from the
  // first render. The ref gives the value at the moment the details arrive.
  const nameTyped = useRef(false);
  const [problem, setProblem] = useState<Problem | undefined>(undefined);
  const folderStatusId = useId();

  // The device's own name, as the device service tells it, unless one was typed meanwhile.
  useEffect(() => {
    // Cleared by the cleanup, so details that arrive after the form has closed are ignored.
    let live = true;
    // If the details cannot be read, the translated default name stays in the field.
    platform()
      .device.details()
      .then((details) => {
        // The brand "Web" is left out: brand "Web" with model "M" gives "M", while brand "B" with
        // model "M" gives "B M".
        if (live && !nameTyped.current) setDeviceName(details.brand === 'Web' ? details.model : `${details.brand} ${details.model}`);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // Disables both the submit and the cancel button while setUp runs, which also stops Enter from
  // submitting again. The fields stay editable, but the running call keeps the values it was
  // started with.
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Has to happen before the first await, or the browser would submit the form itself and load a
    // page.
    event.preventDefault();
    // The form is noValidate, so the required marks block nothing and these checks do the work. An
    // address of only spaces trims to nothing and counts as missing, whereas the passphrase is
    // taken exactly as typed. With a folder, a missing passphrase also gives 'noFolder', since
    // that message names both. User name, password and device name may be empty.
    if (kind === 'folder' ? folder === undefined || passphrase === '' : url.trim() === '' || passphrase === '') return setProblem(kind === 'folder' ? 'noFolder' : 'missing');
    // Only a new remote asks for the passphrase twice. After switching to join, the second field
    // is hidden and whatever it still holds is ignored.
    if (mode === 'create' && passphrase !== again) return setProblem('mismatch');
    setBusy(true);
    // Removes the previous alert, so an old failure is not shown while the new attempt runs.
    setProblem(undefined);
    try {
      // A folder has no address or login, so its name is put into the url: a folder named "Notes"
      // gives "folder:Notes". The folder itself goes along in its own field. The check above has
      // already ruled out an undefined folder; testing it again here narrows the type.
      await service.setUp(
        kind === 'folder' && folder
          ? { url: `folder:${folder.name}`, user: '', password: '', passphrase, deviceName, mode, folder: folder.folder }
          : { url: url.trim(), user, password, passphrase, deviceName, mode },
      );
      // Reached only when setUp resolves, so a failed attempt leaves the form open for another
      // try.
      onDone();
    } catch (error) {
      // Only SyncSetUpError carries a reason that can be shown; anything else thrown becomes
      // 'unknown'.
      setProblem(error instanceof SyncSetUpError ? error.reason : 'unknown');
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay disabled after a failed
      // attempt.
      setBusy(false);
    }
  };

  const choose = async () => {
    try {
      // When the picker returns nothing, the folder chosen earlier is kept.
      const picked = await pickFolder?.();
      if (picked) setFolder(picked);
    } catch {
      // A picker that rejects is reported with the same reason the service uses for lost access to
      // a folder.
      setProblem('folderAccess');
    }
  };

  // Stays undefined while there is no problem, and then no alert is drawn. The two last branches
  // differ in form: 'missing' is a whole sentence, while a service reason is set into one, so
  // 'notDav' reads "Sync was not turned on: this address is not a WebDAV folder."
  const problemText =
    problem === 'noFolder'
      ? intl.formatMessage({ id: 'a2407', defaultMessage: 'Choose a folder and fill in the passphrase.' })
      : problem === 'mismatch'
      ? intl.formatMessage({ id: 'a1243', defaultMessage: 'The two passphrases are not the same.' })
      : problem === 'missing'
        ? intl.formatMessage({ id: 'a1244', defaultMessage: 'Fill in the address and the passphrase.' })
        : problem && intl.formatMessage({ id: 'a1245', defaultMessage: 'Sync was not turned on: {reason}.' }, { reason: failureText(intl, problem) });

  return (
    <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 1.5 }}>
      {pickFolder && (
        <RadioGroup
          row
          aria-label={intl.formatMessage({ id: 'a2402', defaultMessage: 'Sync through' })}
          value={kind}
          onChange={(event) => setKind(event.target.value === 'folder' ? 'folder' : 'webdav')}
        >
          <FormControlLabel value="webdav" control={<Radio />} label={intl.formatMessage({ id: 'a2403', defaultMessage: 'A WebDAV folder' })} />
          <FormControlLabel value="folder" control={<Radio />} label={intl.formatMessage({ id: 'a2404', defaultMessage: 'A folder on this computer' })} />
        </RadioGroup>
      )}
      <RadioGroup
        row
        aria-label={intl.formatMessage({ id: 'a1246', defaultMessage: 'Remote' })}
        value={mode}
        onChange={(event) => setMode(event.target.value === 'join' ? 'join' : 'create')}
      >
        <FormControlLabel
          value="create"
          control={<Radio />}
          label={kind === 'folder' ? intl.formatMessage({ id: 'a2410', defaultMessage: 'New: set up this folder' }) : intl.formatMessage({ id: 'a1247', defaultMessage: 'New: set up a WebDAV folder' })}
        />
        <FormControlLabel value="join" control={<Radio />} label={intl.formatMessage({ id: 'a1248', defaultMessage: 'Join: another device set it up' })} />
      </RadioGroup>
      {kind === 'folder' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
          <Button variant="outlined" onClick={() => void choose()} aria-describedby={folderStatusId}>
            {intl.formatMessage({ id: 'a2405', defaultMessage: 'Choose a folder' })}
          </Button>
          <Typography id={folderStatusId} variant="subtitle2" component="p" role="status">
            {folder ? intl.formatMessage({ id: 'a2406', defaultMessage: 'Folder: {name}' }, { name: folder.name }) : intl.formatMessage({ id: 'a2408', defaultMessage: 'No folder chosen yet' })}
          </Typography>
        </Box>
      ) : (
        <>
          <TextField label={intl.formatMessage({ id: 'a1249', defaultMessage: 'WebDAV address' })} type="url" value={url} onChange={(e) => setUrl(e.target.value)} autoComplete="url" required />
          <TextField label={intl.formatMessage({ id: 'a1250', defaultMessage: 'User name' })} value={user} onChange={(e) => setUser(e.target.value)} autoComplete="username" />
          <TextField label={intl.formatMessage({ id: 'a1251', defaultMessage: 'Password' })} type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" />
        </>
      )}
      <TextField
        label={intl.formatMessage({ id: 'a1252', defaultMessage: 'Sync passphrase' })}
        type="password"
        value={passphrase}
        onChange={(e) => setPassphrase(e.target.value)}
        autoComplete="new-password"
        required
        helperText={intl.formatMessage({ id: 'a1253', defaultMessage: 'Encrypts your notes. The same on every device; it cannot be recovered.' })}
      />
      {mode === 'create' && (
        <TextField
          label={intl.formatMessage({ id: 'a1254', defaultMessage: 'Sync passphrase again' })}
          type="password"
          value={again}
          onChange={(e) => setAgain(e.target.value)}
          autoComplete="new-password"
          required
        />
      )}
      <TextField label={intl.formatMessage({ id: 'a1255', defaultMessage: 'Name of this device' })} value={deviceName} onChange={(e) => {
          // Any edit counts, even clearing the field, so details arriving later cannot overwrite
          // what the user did.
          nameTyped.current = true;
          setDeviceName(e.target.value);
        }}
      />
      {problemText && (
        <Alert severity="error" role="alert">
          {problemText}
          {problem === 'cors' && (
            <>
              {' '}
              <Link href={syncCorsHelpUrl} target="_blank" rel="noopener">
                {intl.formatMessage({ id: 'a1256', defaultMessage: 'How to let the browser reach your server' })}
              </Link>
            </>
          )}
        </Alert>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button type="submit" variant="contained" disabled={busy}>
          {busy ? intl.formatMessage({ id: 'a1257', defaultMessage: 'Testing the connection…' }) : intl.formatMessage({ id: 'a1258', defaultMessage: 'Test and turn on' })}
        </Button>
        <Button onClick={onDone} disabled={busy}>
          {intl.formatMessage({ id: 'a1259', defaultMessage: 'Cancel' })}
        </Button>
      </Box>
    </Box>
  );
}
