import type { Box } from '../boxstore';
import { RepeatRule } from '../models/repeat-rule';
import { databaseServices } from './registry';

const BOX_NAME = 'Repeats';

/**
 * The repeat rules of reminders, one per note under the note's id, in a box
 * of their own beside the five: the notes keep their stored form, and a
 * reader that knows nothing of repeats still sees each note's next time as
 * its reminder.
 */
export class RepeatDB {
  static async initialize(): Promise<void> {
    await databaseServices().boxes.openBox(BOX_NAME);
  }

  private get box(): Box {
    return databaseServices().boxes.box(BOX_NAME);
  }

  /** The note's rule; none when it has none or the stored one does not read. */
  get(noteID: string): RepeatRule | undefined {
    return RepeatRule.fromMap(this.box.get(noteID));
  }

  /** Every rule that reads, by note id. */
  all(): Map<string, RepeatRule> {
    const rules = new Map<string, RepeatRule>();
    for (const key of this.box.keys()) {
      if (typeof key !== 'string') continue;
      const rule = RepeatRule.fromMap(this.box.get(key));
      if (rule) rules.set(key, rule);
    }
    return rules;
  }

  /** Sets the note's rule, or removes it when none is given. Not waited for; a failed write is told by the box's listeners. */
  set(noteID: string, rule: RepeatRule | undefined): void {
    if (rule === undefined) {
      this.remove([noteID]);
      return;
    }
    void this.box.put(noteID, rule.toMap());
  }

  /** Removes the rules of the notes `ids`: they are deleted for good, or their reminder is gone. */
  remove(ids: Iterable<string>): void {
    const box = this.box;
    const gone = [...ids].filter((id) => box.has(id));
    if (gone.length > 0) void box.deleteAll(gone);
  }

  listen(listener: () => void): () => void {
    return this.box.listen(listener);
  }
}
