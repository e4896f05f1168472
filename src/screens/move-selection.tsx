import { useCallback } from 'react';
import { useModals } from '../navigation/modals';
import { usePods } from '../pods/hooks';
import { afterNextFrame } from './after-next-frame';

/**
 * The move flow of selection mode: the folder picker, then every selected
 * note into the folder chosen (or out of any). The notes are encoded for the
 * file after the frame that shows them moved.
 */
export function useMoveSelection(): () => void {
  const pod = usePods().contextualPod;
  const modals = useModals();
  return useCallback(() => {
    void pod.handleMove(async () => {
      const { showFolderSheet } = await import('../sheets/data-sheet');
      return showFolderSheet(modals);
    }, afterNextFrame);
  }, [pod, modals]);
}
