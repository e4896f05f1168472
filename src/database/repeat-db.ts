import { RepeatRule } from '../models/repeat-rule';
import { repeatBox } from './repeat-box';

/**
 * The repeat rules of reminders, one per note under the note's id, in a box
 * of their own beside the five: the notes keep their stored form, and a
 * reader that knows nothing of repeats still sees each note's next time as
 * its reminder.
 */
export class RepeatDB {
  /** The note's rule; none when it has none or the stored one does not read. */
  get(noteID: string): RepeatRule | undefined {
    return RepeatRule.fromMap(repeatBox.get().get(noteID));
  }

  /** Every rule that reads, by note id. */
  all(): Map<string, RepeatRule> {
    const rules = new Map<string, RepeatRule>();
    for (const id of repeatBox.noteIDs()) {
      const rule = this.get(id);
      if (rule) rules.set(id, rule);
    }
    return rules;
  }

  /** Sets the note's rule, or removes it when none is given. Not waited for; a failed write is told by the box's listeners. */
  set(noteID: string, rule: RepeatRule | undefined): void {
    if (rule === undefined) this.remove([noteID]);
    else void repeatBox.get().put(noteID, rule.toMap());
  }

  remove(ids: Iterable<string>): void {
    repeatBox.removeNotes(ids);
  }

  listen(listener: () => void): () => void {
    return repeatBox.listen(listener);
  }
}
