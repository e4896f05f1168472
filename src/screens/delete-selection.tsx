import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { useModals } from '../navigation/modals';
import { showToast } from '../platform/calls';
import { usePods } from '../pods/hooks';
import { useUndoDeletion } from './use-undo-deletion';

/** The delete flow of selection mode: asks in the delete dialog, deletes the selected notes into the trash and offers Undo. */
export function useDeleteSelection(): () => void {
  const intl = useIntl();
  const pod = usePods().contextualPod;
  const modals = useModals();
  const offerUndo = useUndoDeletion();
  return useCallback(() => {
    const confirm = async (title: string, content: string) => {
      // The dialog is not on the first screen: its code comes with the first delete.
      const { DeleteDialog } = await import('../dialogs/delete-dialog');
      return (await modals.showDialog<boolean>((close) => <DeleteDialog title={title} content={content} onDelete={() => close(true)} close={() => close()} />)) === true;
    };
    const messages = {
      p0: (count: number) => intl.formatMessage({ id: 'p0', defaultMessage: '{count, plural, one {Delete Note} other {Delete Notes}}' }, { count }),
      p1: (count: number) =>
        intl.formatMessage(
          {
            id: 'p1',
            defaultMessage: '{count, plural, one {Are you sure you want to delete this note?} other {Are you sure you want to delete selected notes?}}',
          },
          { count },
        ),
    };
    pod.handleDelete(confirm, messages).then(
      (deletion) => {
        if (deletion) offerUndo(deletion);
      },
      // Nothing was deleted, and the selection is kept.
      () =>
        void showToast(
          intl.formatMessage({ id: 'a730', defaultMessage: '{count, plural, one {The note could not be deleted; nothing was changed} other {The notes could not be deleted; nothing was changed}}' }, { count: 2 }),
        ),
    );
  }, [intl, pod, modals, offerUndo]);
}
