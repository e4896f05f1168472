/**
 * The backups the app keeps, newest first: the automatic ones and those kept
 * before a restore, each with its date and what it holds. Open it with
 * `showAutomaticBackups(modals, copies)`: the promise settles with the id of
 * the copy to restore, or undefined.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import type { BackupCopy } from '../database/backup-copy-db';
import type { Modals } from '../navigation/modals';
import { useCurrentModal } from '../navigation/modals';
import { TripleAction } from '../widgets/triple-action';

/**
 * Rows appear in the order `copies` has on arrival, since nothing here sorts, so the caller must
 * pass the array newest first. Nothing is restored here either: the caller gets just the chosen id
 * and acts on it, and undefined after Cancel means there is nothing to do.
 */
export function showAutomaticBackups(modals: Modals, copies: readonly BackupCopy[]): Promise<string | undefined> {
  return modals.showDialog<string>((close) => <AutomaticBackupsDialog copies={copies} close={close} />);
}

/**
 * Holds no state of its own. A tapped row closes with its `copy.id`, while Cancel calls `close()`
 * without an argument, which is what makes the promise settle with undefined.
 */
function AutomaticBackupsDialog({ copies, close }: { copies: readonly BackupCopy[]; close: (id?: string) => void }) {
  const intl = useIntl();
  // One id serves both the heading and the list's `aria-labelledby`, so a screen reader announces
  // the list by the dialog's title. With no current modal both are simply left without it.
  const titleId = useCurrentModal()?.titleId;
  const beforeRestore = intl.formatMessage({ id: 'a761', defaultMessage: 'Kept before a restore' });
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'a620', defaultMessage: 'Automatic backups' })}
      </DialogTitle>
      <DialogContent sx={{ px: 1, width: 300, maxWidth: '100%', boxSizing: 'border-box' }}>
        {copies.length === 0 ? (
          <Typography variant="bodyText1" sx={{ px: 2 }}>
            {intl.formatMessage({ id: 'a621', defaultMessage: 'No backup yet. One is kept once you have written notes, then each day they change.' })}
          </Typography>
        ) : (
          <List aria-labelledby={titleId} disablePadding>
            {copies.map((copy) => {
              // The message reads its values by name, so `copy.counts` must carry `notes`,
              // `folders` and `labels`. Zero takes the `other` form in English: 1 note, 0 folders
              // and 3 labels give "1 note, 0 folders, 3 labels".
              const counts = intl.formatMessage(
                {
                  id: 'a622',
                  defaultMessage:
                    '{notes, plural, one {# note} other {# notes}}, {folders, plural, one {# folder} other {# folders}}, {labels, plural, one {# label} other {# labels}}',
                },
                { ...copy.counts },
              );
              // Ids must be unique, as they are both the React key and the answer handed back. A
              // copy of kind `beforeRestore` gets its origin after the counts, as in "1 note, 0
              // folders, 3 labels. Kept before a restore"; other kinds show the counts alone.
              return (
                <ListItem key={copy.id} disablePadding>
                  <ListItemButton onClick={() => close(copy.id)} sx={{ borderRadius: 1, minHeight: 56 }}>
                    <ListItemText
                      primary={intl.formatMessage(
                        { id: 'a631', defaultMessage: 'Restore the backup of {date}' },
                        { date: intl.formatDate(copy.created.toDate(), { dateStyle: 'medium', timeStyle: 'short' }) },
                      )}
                      secondary={copy.kind === 'beforeRestore' ? `${counts}. ${beforeRestore}` : counts}
                      slotProps={{ primary: { variant: 'bodyText1' }, secondary: { variant: 'bodyText2', sx: { opacity: 0.7 } } }}
                    />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </DialogContent>
      <TripleAction primaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })} primaryAction={() => close()} />
    </>
  );
}
