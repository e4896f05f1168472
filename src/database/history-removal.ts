import { markRemoved, whenOpen } from './history-index';
import { databaseServices } from './registry';

/**
 * Removes every version of the notes `ids` (they are deleted for good), once
 * the History box is open (this does not open it); the notes have no
 * versions from now on. A failed write reaches the box store's write-error
 * listeners; a box that could not be opened was told of when it failed.
 */
export function removeNoteVersions(ids: Iterable<string>): void {
  const list = [...ids];
  if (list.length === 0) return;
  const boxes = databaseServices().boxes;
  const unmark = markRemoved(list);
  whenOpen(() => {
    // Reading the notes' keys and removing them comes with the rest of the history, outside the first download.
    const removed = import('./history-turns').then(({ removeVersions }) => removeVersions(list));
    boxes.expectWrites(removed);
    removed.catch(() => {}).finally(unmark);
  });
}
