import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { DeleteDialog } from '../dialogs/delete-dialog';
import { useModals } from '../navigation/modals';
import { usePods } from '../pods/hooks';

/** The delete flow of selection mode: asks in the delete dialog, then deletes the selected notes. */
export function useDeleteSelection(): () => void {
  const intl = useIntl();
  const pod = usePods().contextualPod;
  const modals = useModals();
  return useCallback(() => {
    void pod.handleDelete(
      async (title, content) =>
        (await modals.showDialog<boolean>((close) => (
          <DeleteDialog title={title} content={content} onDelete={() => close(true)} close={() => close()} />
        ))) === true,
      {
        p0: (count) => intl.formatMessage({ id: 'p0', defaultMessage: '{count, plural, one {Delete Note} other {Delete Notes}}' }, { count }),
        p1: (count) =>
          intl.formatMessage(
            {
              id: 'p1',
              defaultMessage:
                '{count, plural, one {Are you sure you want to delete this note?} other {Are you sure you want to delete selected notes?}}',
            },
            { count },
          ),
      },
    );
  }, [intl, pod, modals]);
}
