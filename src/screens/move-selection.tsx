import { useCallback } from 'react';
import { useModals } from '../navigation/modals';
import { usePods } from '../pods/hooks';

/** The move flow of selection mode: the folder picker, then every selected note into the folder chosen (or out of any). */
export function useMoveSelection(): () => void {
  const pod = usePods().contextualPod;
  const modals = useModals();
  return useCallback(() => {
    void pod.handleMove(async () => {
      const { showFolderSheet } = await import('../sheets/data-sheet');
      return showFolderSheet(modals);
    });
  }, [pod, modals]);
}
