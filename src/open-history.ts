import type { MessageDescriptor } from 'react-intl';
import { isStorageFull, type BoxStore } from './boxstore';
import { historyBox } from './database/history-index';

const damaged: MessageDescriptor = {
  id: 'a1300',
  defaultMessage: 'Part of the notes’ history was damaged and has been set aside. The rest of it opened normally.',
};
const full: MessageDescriptor = {
  id: 'a1301',
  defaultMessage: 'The notes’ history could not be opened: the storage is full. Earlier versions are kept again once there is space and the app starts again.',
};
const failed: MessageDescriptor = {
  id: 'a1302',
  defaultMessage: 'The notes’ history could not be opened. Your notes are safe; earlier versions are kept again when the app starts again.',
};

/**
 * Opens the box of the notes' earlier versions once the first screen is
 * shown: its file is read a chunk at a time then, and nothing on the first
 * screen waits for it. A note saved before that keeps its version once the
 * box is open. What opening found (a damaged tail, a failure) is told once.
 */
export function openHistory(boxes: BoxStore, tell: (message: MessageDescriptor) => void): void {
  let cut = false;
  const stop = boxes.onDamage((damage) => {
    if (damage.box === 'History') cut = true;
  });
  historyBox.open().then(
    () => {
      stop();
      if (cut) tell(damaged);
    },
    (error: unknown) => {
      stop();
      tell(isStorageFull(error) ? full : failed);
    },
  );
}
