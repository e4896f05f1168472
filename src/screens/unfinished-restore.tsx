/**
 * Told once at the start after a restore was cut off (the page closed while
 * it stored the file's records): some of the file may be in the notes, some
 * not. The user may go back to the safety copy kept before it, through the
 * same safe restore, or keep the notes as they are.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { BackupCopyDB } from '../database/backup-copy-db';
import type { BackupCopy } from '../database/backup-copy-db';
import { useCurrentModal, useModals } from '../navigation/modals';
import { showToast } from '../platform/calls';
import { TripleAction } from '../widgets/triple-action';
import { pageSlices } from './page-slices';
import { restoreFromText } from './settings-storage';
import { useStorageRunner } from './use-storage-runner';

let told = false;

/** Tells of the restore that did not finish, if its safety copy is still listed. */
export function UnfinishedRestore() {
  const intl = useIntl();
  const modals = useModals();
  const runStorage = useStorageRunner();

  useEffect(() => {
    if (told) return;
    told = true;
    const copies = new BackupCopyDB();
    const copy = copies.unfinishedRestore();
    // Told once: a later start says nothing more of it, whatever the answer.
    void copies.forgetUnfinished().catch(() => undefined);
    if (copy === undefined) return;
    void modals
      .showDialog<boolean>((close) => <UnfinishedRestoreDialog copy={copy} close={close} />)
      .then(async (goBack) => {
        if (goBack !== true) return;
        const text = await copies.read(copy.id, pageSlices()).catch(() => undefined);
        if (text === undefined) void showToast(intl.formatMessage({ id: 'a762', defaultMessage: 'This backup could not be read, so nothing was restored' }));
        else await runStorage((storage) => restoreFromText(text, storage));
      });
  }, [intl, modals, runStorage]);
  return null;
}

function UnfinishedRestoreDialog({ copy, close }: { copy: BackupCopy; close: (goBack?: boolean) => void }) {
  const intl = useIntl();
  const titleId = useCurrentModal()?.titleId;
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'a763', defaultMessage: 'A restore did not finish' })}
      </DialogTitle>
      <DialogContent sx={{ width: 300, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography variant="bodyText1">
          {intl.formatMessage({
            id: 'a764',
            defaultMessage:
              'The app was closed while a backup was being restored, so only part of it may be in your notes. Your notes as they were before it are kept in a safety copy.',
          })}
        </Typography>
        <Typography variant="bodyText2" sx={{ mt: 1, opacity: 0.7 }}>
          {intl.formatDate(copy.created.toDate(), { dateStyle: 'medium', timeStyle: 'short' })}
          {': '}
          {intl.formatMessage(
            {
              id: 'a622',
              defaultMessage:
                '{notes, plural, one {# note} other {# notes}}, {folders, plural, one {# folder} other {# folders}}, {labels, plural, one {# label} other {# labels}}',
            },
            { ...copy.counts },
          )}
        </Typography>
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'a765', defaultMessage: 'Restore the safety copy' })}
        primaryAction={() => close(true)}
        secondaryText={intl.formatMessage({ id: 'a766', defaultMessage: 'Keep as it is' })}
        secondaryAction={() => close(false)}
      />
    </>
  );
}
