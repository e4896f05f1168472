import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { platform } from '../platform/platform';
import { SyncSetUpError, type SyncFailure, type SyncService } from '../syncing/sync-service';
import { failureText, syncCorsHelpUrl } from './sync-texts';

type Problem = SyncFailure | 'mismatch' | 'missing';

/** Setting sync up: the remote, the login, the passphrase (twice for a new remote) and this device's name. */
export function SyncSetUpForm({ service, onDone }: { service: SyncService; onDone: () => void }) {
  const intl = useIntl();
  const [mode, setMode] = useState<'create' | 'join'>('create');
  const [url, setUrl] = useState('');
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  const [deviceName, setDeviceName] = useState(() => intl.formatMessage({ id: 'a1242', defaultMessage: 'My device' }));
  const nameTyped = useRef(false);
  const [problem, setProblem] = useState<Problem | undefined>(undefined);

  // The device's own name, as the device service tells it, unless one was typed meanwhile.
  useEffect(() => {
    let live = true;
    platform()
      .device.details()
      .then((details) => {
        if (live && !nameTyped.current) setDeviceName(details.brand === 'Web' ? details.model : `${details.brand} ${details.model}`);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (url.trim() === '' || passphrase === '') return setProblem('missing');
    if (mode === 'create' && passphrase !== again) return setProblem('mismatch');
    setBusy(true);
    setProblem(undefined);
    try {
      await service.setUp({ url: url.trim(), user, password, passphrase, deviceName, mode });
      onDone();
    } catch (error) {
      setProblem(error instanceof SyncSetUpError ? error.reason : 'unknown');
    } finally {
      setBusy(false);
    }
  };

  const problemText =
    problem === 'mismatch'
      ? intl.formatMessage({ id: 'a1243', defaultMessage: 'The two passphrases are not the same.' })
      : problem === 'missing'
        ? intl.formatMessage({ id: 'a1244', defaultMessage: 'Fill in the address and the passphrase.' })
        : problem && intl.formatMessage({ id: 'a1245', defaultMessage: 'Sync was not turned on: {reason}.' }, { reason: failureText(intl, problem) });

  return (
    <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, py: 1.5 }}>
      <RadioGroup
        row
        aria-label={intl.formatMessage({ id: 'a1246', defaultMessage: 'Remote' })}
        value={mode}
        onChange={(event) => setMode(event.target.value === 'join' ? 'join' : 'create')}
      >
        <FormControlLabel value="create" control={<Radio />} label={intl.formatMessage({ id: 'a1247', defaultMessage: 'New: set up a WebDAV folder' })} />
        <FormControlLabel value="join" control={<Radio />} label={intl.formatMessage({ id: 'a1248', defaultMessage: 'Join: another device set it up' })} />
      </RadioGroup>
      <TextField label={intl.formatMessage({ id: 'a1249', defaultMessage: 'WebDAV address' })} type="url" value={url} onChange={(e) => setUrl(e.target.value)} autoComplete="url" required />
      <TextField label={intl.formatMessage({ id: 'a1250', defaultMessage: 'User name' })} value={user} onChange={(e) => setUser(e.target.value)} autoComplete="username" />
      <TextField label={intl.formatMessage({ id: 'a1251', defaultMessage: 'Password' })} type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" />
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
