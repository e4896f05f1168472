/*
 * Draws the Sync part of the settings and switches between three views. While the status is
 * anything but off it shows the status line, the device rows and the buttons; while it is off it
 * shows either the set-up form or a short introduction, depending on a local flag. The status
 * comes from the service through a hook, and a ticking clock is passed with it to the text helpers
 * so that relative times keep moving. Failed button actions end in a toast, while the result of a
 * sync reaches the user through the status line.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { useIntl } from 'react-intl';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import { syncService } from '../sync-start';
import type { SyncService } from '../syncing/sync-service';
import { RowGroup, SectionHeader, SettingsRow } from './settings-rows';
import { SyncSetUpForm } from './sync-setup-form';
import { agoText, statusText, syncSetUpHelpUrl } from './sync-texts';
import { useSyncStatus } from './use-sync-status';

/** A clock that ticks every `ms`, for "2 minutes ago". */
function useNow(ms: number): number {
  // The initial value is computed in a function, so the clock is read for the first render only
  // and not again on later ones.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), ms);
    // Without this the interval would go on setting state after the section has left the screen,
    // or run beside a second one when ms changes.
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}

/**
 * Mounted only while sync is not off. A render comes from a status change or from the clock, and
 * each one reads the device list anew, so the rows have no subscription of their own.
 */
function SyncOn({ service }: { service: SyncService }) {
  const intl = useIntl();
  const status = useSyncStatus(service);
  // A sync can finish between two ticks, so a time may lie up to 30 seconds after this value;
  // agoText treats such a time as zero seconds ago.
  const now = useNow(30_000);
  const devices = service.devices();
  // Holds back only "Sync now"; turning sync off stays possible during a run.
  const syncing = status.kind === 'syncing';

  const turnOff = async () => {
    try {
      // Awaited so that the toast about sync being off appears only once the service has finished;
      // a rejection leads to the other toast instead.
      await service.turnOff();
      void showToast(intl.formatMessage({ id: 'a1230', defaultMessage: 'Sync is off. Your notes stay on this device.' }));
    } catch {
      void showToast(intl.formatMessage({ id: 'a1231', defaultMessage: 'Sync could not be turned off. Try again.' }));
    }
  };

  const allowFolder = async () => {
    // A rejection is folded into false, so a refusal and an error give the same toast. Success
    // shows no toast.
    if (!(await service.allowFolder().catch(() => false))) {
      void showToast(intl.formatMessage({ id: 'a2409', defaultMessage: 'The browser did not let the app use the folder.' }));
    }
  };

  return (
    <>
      <RowGroup>
        <SettingsRow title={intl.formatMessage({ id: 'a1232', defaultMessage: 'Status' })} secondLine={statusText(intl, status, now)} roomy />
        {devices.map((device) => (
          <SettingsRow
            key={device.id}
            title={
              device.thisDevice
                ? intl.formatMessage({ id: 'a1233', defaultMessage: '{name} (this device)' }, { name: device.name || '—' })
                : device.name || intl.formatMessage({ id: 'a1234', defaultMessage: 'A device without a name' })
            }
            secondLine={
              device.lastSeen === undefined
                ? intl.formatMessage({ id: 'a1235', defaultMessage: 'No change from it yet' })
                : intl.formatMessage({ id: 'a1236', defaultMessage: 'Last synced {ago}' }, { ago: agoText(intl, device.lastSeen, now) })
            }
          />
        ))}
      </RowGroup>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', px: 2, py: 1.5 }}>
        {status.kind === 'failed' && status.reason === 'folderAccess' && (
          <Button variant="contained" onClick={() => void allowFolder()}>
            {intl.formatMessage({ id: 'a2401', defaultMessage: 'Allow access to the folder' })}
          </Button>
        )}
        <Button variant="contained" disabled={syncing} onClick={() => void service.syncNow()}>
          {intl.formatMessage({ id: 'a1237', defaultMessage: 'Sync now' })}
        </Button>
        <Button variant="outlined" onClick={() => void turnOff()}>
          {intl.formatMessage({ id: 'a1238', defaultMessage: 'Turn off sync' })}
        </Button>
      </Box>
    </>
  );
}

/** Settings → Sync: off by default; set-up, status, devices, "Sync now" and turning it off. */
export function SyncSection() {
  const intl = useIntl();
  const headingId = useId();
  const service = syncService(platform());
  const status = useSyncStatus(service);
  // Kept here and not in the form, because the form is also unmounted when the status leaves off.
  // A finished set-up resets it through onDone, so turning sync off later leads back to the
  // introduction.
  const [settingUp, setSettingUp] = useState(false);
  // Must stay below the hooks, since React needs the same hooks in the same order on every render;
  // useSyncStatus is therefore also called when there is no service.
  if (!service) return null;
  return (
    <section aria-labelledby={headingId}>
      <Box id={headingId}>
        <SectionHeader>{intl.formatMessage({ id: 'a1200', defaultMessage: 'Sync' })}</SectionHeader>
      </Box>
      {status.kind !== 'off' ? (
        <SyncOn service={service} />
      ) : settingUp ? (
        <SyncSetUpForm service={service} onDone={() => setSettingUp(false)} />
      ) : (
        <>
          <Typography variant="subtitle1" component="p" sx={{ px: 2, pb: 1 }}>
            {intl.formatMessage({
              id: 'a1239',
              defaultMessage: 'Keep the same notes, folders and labels on your devices through a WebDAV folder you own. Everything is encrypted on this device first.',
            })}{' '}
            <Link href={syncSetUpHelpUrl} target="_blank" rel="noopener">
              {intl.formatMessage({ id: 'a1240', defaultMessage: 'How to set up a WebDAV folder' })}
            </Link>
          </Typography>
          <Box sx={{ px: 2, pb: 1.5 }}>
            <Button variant="contained" onClick={() => setSettingUp(true)}>
              {intl.formatMessage({ id: 'a1241', defaultMessage: 'Set up sync' })}
            </Button>
          </Box>
        </>
      )}
    </section>
  );
}
