import type { BoxKey, BoxValue } from '../boxstore';
import { Label } from '../models/label';
import { Note } from '../models/note';
import { RecordFormatError } from '../models/map-reader';
import { CommonUtils } from './common-utils';
import { NoteDB } from './note-db';
import { BOX_NAMES } from './box-names';

/** A note a label delete rewrote: what was stored before and what the delete stored in its place. */
interface StrippedNote {
  readonly key: string;
  readonly before: BoxValue;
  readonly after: BoxValue;
  /** Where the label stood in the note's list. */
  readonly index: number;
}

/** What one label delete changed, so that `undoDelete` can put it back. */
export interface LabelDeletion {
  readonly id: string;
  /** The label's stored entries, by the keys they were under. */
  readonly entries: readonly (readonly [BoxKey, BoxValue])[];
  readonly notes: readonly StrippedNote[];
}

export class LabelDB extends CommonUtils<Label> {
  constructor() {
    super(BOX_NAMES.labels, (label) => label.toMap(), (map) => Label.fromMap(map));
  }

  protected keyOf(label: Label): string {
    return label.id;
  }

  /**
   * The notes that carry every one of `ids`, in the order of `cache` (or of
   * the box, whose entries that do not read are left out); none for an empty
   * list. A screen that already holds the live notes passes them as `cache`.
   */
  getNotesFromLabels(ids: readonly string[], options: { cache?: readonly Note[] } = {}): Note[] {
    if (ids.length === 0) return [];
    return (options.cache ?? new NoteDB().readValid().records).filter((note) => ids.every((id) => note.labelIDS.includes(id)));
  }

  /**
   * Deletes the label and strips it from every note that carries it, and
   * answers what it changed. The rewritten notes keep their notification id:
   * a pending reminder stays under the id that later saves reschedule and
   * deletes cancel.
   */
  override delete(id: string): LabelDeletion {
    const notes = this.getNotesFromLabels([id]);
    const entries = this.keysOfRecord(id).flatMap((key) => {
      const value = this.box.get(key);
      return value === undefined ? [] : [[key, value] as const];
    });
    super.delete(id);
    const noteDB = new NoteDB();
    const stripped: StrippedNote[] = [];
    for (const note of notes) {
      const before = noteDB.raw(note.id);
      const labelIDS = [...note.labelIDS];
      const index = labelIDS.indexOf(id);
      labelIDS.splice(index, 1);
      const after = noteDB.toMapFunction(new Note({ ...note, labelIDS }));
      noteDB.putRaw(note.id, after);
      if (before !== undefined) stripped.push({ key: note.id, before, after, index });
    }
    return { id, entries, notes: stripped };
  }

  /**
   * Puts back what `deletion` changed: the label under its keys, and each
   * note as it was stored before. A note changed since keeps its changes and
   * gets the label back at its place in the list; one deleted since stays deleted.
   */
  undoDelete(deletion: LabelDeletion): void {
    void this.box.putAll(deletion.entries);
    const noteDB = new NoteDB();
    for (const { key, before, after, index } of deletion.notes) {
      const now = noteDB.raw(key);
      if (now === after) {
        noteDB.putRaw(key, before);
        continue;
      }
      let note: Note | undefined;
      try {
        note = noteDB.getFromID(key);
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
      }
      if (!note || note.labelIDS.includes(deletion.id)) continue;
      const labelIDS = [...note.labelIDS];
      labelIDS.splice(Math.min(index, labelIDS.length), 0, deletion.id);
      noteDB.write(new Note({ ...note, labelIDS }));
    }
  }
}
