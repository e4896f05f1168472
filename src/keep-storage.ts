import type { StorageKeeping } from './platform/storage/types';

interface NotesBox {
  readonly size: number;
  readonly listenable: { listen(listener: () => void): () => void };
}

/**
 * Once the first note is stored (or at start, when there are notes), asks
 * the system to keep the app's storage instead of clearing it when space
 * runs short; once per run, and not when it is kept already. Answers the
 * function that stops waiting.
 */
export function keepStorageOnceNotesExist(notes: NotesBox, storage: StorageKeeping): () => void {
  let asked = false;
  const ask = () => {
    if (asked || notes.size === 0) return;
    asked = true;
    stop();
    void storage
      .persisted()
      .then((kept) => (kept ? kept : storage.persist()))
      .catch(() => false);
  };
  const stop = notes.listenable.listen(ask);
  ask();
  return stop;
}
