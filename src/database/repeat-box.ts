import type { Box } from '../boxstore';
import { databaseServices } from './registry';
import { BOX_NAMES } from './box-names';

const BOX_NAME = BOX_NAMES.repeats;

/**
 * The box of the reminders' repeat rules, keyed by note id: what start-up,
 * the trash and the cards need of it (opening it, removing a note's rule,
 * which notes have one), apart from reading the rules, which comes with the
 * editor and the reminders.
 */
export const repeatBox = {
  async open(): Promise<void> {
    await databaseServices().boxes.openBox(BOX_NAME);
  },

  get(): Box {
    return databaseServices().boxes.box(BOX_NAME);
  },

  /** The notes that have a rule, also one that does not read. */
  noteIDs(): string[] {
    return this.get()
      .keys()
      .filter((key): key is string => typeof key === 'string');
  },

  /** Removes the rules of the notes `ids`: they are deleted for good, or their reminder is gone. */
  removeNotes(ids: Iterable<string>): void {
    const box = this.get();
    const gone = [...ids].filter((id) => box.has(id));
    if (gone.length > 0) void box.deleteAll(gone);
  },

  listen(listener: () => void): () => void {
    return this.get().listen(listener);
  },
};
