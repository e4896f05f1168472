import type { Journal, RecordBoxes } from '../sync/journal';
import { recordKinds } from '../sync/records';
import type { WorkSlices } from '../sync/slices';

/**
 * Looks at every stored record, a slice at a time, before the first sync
 * after sync is turned on: the engine's own look through them, which does
 * not stop, then finds each one already known. Each record is read again
 * when its turn comes, so one changed during a pause is seen as it is now.
 */
export async function lookInSlices(journal: Journal, boxes: RecordBoxes, slices: WorkSlices): Promise<void> {
  for (const kind of recordKinds) {
    const box = boxes[kind];
    for (const key of box.keys()) {
      if (typeof key === 'string') journal.observe(kind, key, box.get(key));
      if (slices.due()) await slices.pause();
    }
  }
  // The engine's look that follows does not stop: it starts a slice of its own.
  await slices.pause();
}
