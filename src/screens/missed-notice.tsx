/*
 * Shows missed reminders in a panel fixed near the bottom of the window and reports what the user
 * does with them. It keeps no state: the list comes in through the props, and both buttons only
 * call back, so an entry stays visible until the parent passes a list without it.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import type { MissedNotification } from '../platform/notifications/types';

/**
 * The ids of the missed entries must differ from one another: each serves as the list key and as
 * part of the element id that ties an Open button to its own reminder's text.
 */
export interface MissedNoticeProps {
  missed: readonly MissedNotification[];
  onDismiss: (gone: readonly MissedNotification[]) => void;
  onOpen: (missed: MissedNotification) => void;
}

/** The list of missed reminders, each with a button that opens its note, and a close button that dismisses them all. */
export function MissedNotice({ missed, onDismiss, onOpen }: MissedNoticeProps) {
  const intl = useIntl();
  const dismiss = onDismiss;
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
                // The entry is reported as gone before its note is opened. With entries A and B,
                // Open on B dismisses just [B] and leaves A listed, while the close button passes
                // the whole list.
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
