/*
 * Shows a fixed panel listing the missed notifications the platform reports, and renders nothing
 * while there are none. An effect asks for the list on mount and at each return to visibility, and
 * the answer replaces the list held in state. Both the Open buttons and the close button go
 * through one dismiss function, which takes entries out of the state at once and then tells the
 * platform about each by its id.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import type { MissedNotification } from '../platform/notifications/types';
import { platform } from '../platform/platform';

export interface MissedRemindersProps {
  /** Opens the note a missed reminder carries. */
  onOpen: (missed: MissedNotification) => void;
}

/**
 * Tells about reminders that were shown late because nothing of the app ran
 * at their time (a browser keeps no alarms for a closed site). Each opens its
 * note; closing the notice dismisses them all. Looked at on start and
 * whenever the app comes back to the foreground.
 */
export function MissedReminders({ onOpen }: MissedRemindersProps) {
  const intl = useIntl();
  const [missed, setMissed] = useState<readonly MissedNotification[]>([]);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after unmounting is dropped instead of
    // being put into state.
    let live = true;
    const look = () => {
      platform()
        .notifications.missed()
        .then((found) => {
          if (live) setMissed(found);
        })
        .catch((error: unknown) => platform().crashReporter.report(error, { fatal: false }));
    };
    // The event also fires when the page gets hidden; only the change to visible asks the platform
    // again.
    const onVisible = () => {
      if (document.visibilityState === 'visible') look();
    };
    look();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  // This return has to stay below the hooks, since React needs the same hooks in the same order at
  // every render.
  if (missed.length === 0) return null;

  const dismiss = (gone: readonly MissedNotification[]) => {
    // Entries are matched by object identity, so callers pass objects taken from the state. With
    // [a, b] shown, dismissing [a] leaves [b]; dismissing both leaves an empty list, and the panel
    // goes away.
    setMissed((current) => current.filter((entry) => !gone.includes(entry)));
    // The ids are dismissed independently: a failure is reported as non-fatal and neither stops
    // the others nor brings the row back.
    for (const entry of gone) {
      platform()
        .notifications.dismissMissed(entry.id)
        .catch((error: unknown) => platform().crashReporter.report(error, { fatal: false }));
    }
  };

  return (
    <Paper
      component="section"
      role="region"
      aria-label={intl.formatMessage({ id: 'a408', defaultMessage: 'Missed reminders' })}
      elevation={6}
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        // Above the home screen's add button, which stays reachable.
        bottom: 'calc(env(safe-area-inset-bottom) + 88px)',
        zIndex: 1200,
        maxWidth: 480,
        mx: 'auto',
        borderRadius: 3,
        display: 'flex',
        alignItems: 'flex-start',
        p: 1,
        pl: 2,
      }}
    >
      <Box component="ul" sx={{ flex: 1, minWidth: 0, m: 0, p: 0, listStyle: 'none', maxHeight: '40vh', overflowY: 'auto' }}>
        {missed.map((entry) => (
          <Box component="li" key={entry.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
            <Typography id={`missed-reminder-${entry.id}`} variant="bodyText2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {intl.formatMessage({ id: 'a406', defaultMessage: 'Missed reminder: {title}' }, { title: entry.title })}
            </Typography>
            <Button
              aria-describedby={`missed-reminder-${entry.id}`}
              onClick={() => {
                dismiss([entry]);
                onOpen(entry);
              }}
              sx={{ minHeight: 48, flex: 'none' }}
            >
              {intl.formatMessage({ id: 'a407', defaultMessage: 'Open' })}
            </Button>
          </Box>
        ))}
      </Box>
      <IconButton aria-label={intl.formatMessage({ id: 'a5', defaultMessage: 'Close' })} onClick={() => dismiss(missed)} sx={{ flex: 'none' }}>
        <CloseIcon />
      </IconButton>
    </Paper>
  );
}
