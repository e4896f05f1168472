import { useCallback } from 'react';
import { FolderDB } from '../database/folder-db';
import { useModals } from '../navigation/modals';
import { usePods } from '../pods/hooks';
import type { DataSheetResult } from '../sheets/data-sheet';

/** The move flow of selection mode: the folder picker, then every selected note into the folder chosen (or out of any). */
export function useMoveSelection(): () => void {
  const pod = usePods().contextualPod;
  const modals = useModals();
  return useCallback(() => {
    void pod.handleMove(async () => {
      const { DataSheet } = await import('../sheets/data-sheet');
      const answer = await modals.showBottomSheet<DataSheetResult>((close) => <DataSheet mode="folder" db={new FolderDB()} close={close} />, {
        scrollControlled: true,
      });
      return typeof answer === 'string' ? answer : undefined;
    });
  }, [pod, modals]);
}
