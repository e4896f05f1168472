import { Label } from '../models/label';
import { Note } from '../models/note';
import { CommonUtils } from './common-utils';
import { NoteDB } from './note-db';

export class LabelDB extends CommonUtils<Label> {
  constructor() {
    super('Labels', (label) => label.toMap(), (map) => Label.fromMap(map));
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
   * Deletes the label and strips it from every note that carries it. The
   * rewritten notes keep their notification id: a pending reminder stays
   * under the id that later saves reschedule and deletes cancel.
   */
  override delete(id: string): void {
    const notes = this.getNotesFromLabels([id]);
    super.delete(id);
    const noteDB = new NoteDB();
    for (const note of notes) {
      const labelIDS = [...note.labelIDS];
      labelIDS.splice(labelIDS.indexOf(id), 1);
      noteDB.write(new Note({ ...note, labelIDS }));
    }
  }
}
