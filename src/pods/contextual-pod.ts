import { NoteDB } from '../database/note-db';
import { trashNotes } from '../database/note-trash';
import type { Deletion } from '../database/note-trash';
import { LocalDateTime } from '../models/local-date-time';
import { RecordFormatError } from '../models/map-reader';
import type { Note } from '../models/note';
import { Pod } from './store';

export interface ContextualState {
  /** Selection mode is on. Deselecting the last note leaves it on. */
  readonly isActive: boolean;
  /** The selected notes, in the order of selection. */
  readonly values: readonly Note[];
}

/** The plural messages the delete confirmation reads (ids p0 and p1). */
export interface DeleteMessages {
  p0(count: number): string;
  p1(count: number): string;
}

/** Asks the user to confirm; resolves true on confirmation, false on cancel or a tap outside. */
export type ConfirmDelete = (title: string, content: string) => Promise<boolean>;

/** Asks for a folder: its id, "clear" for no folder, or undefined when dismissed. */
export type PickFolder = () => Promise<string | undefined>;

/** The one app-wide note selection and its bulk actions. */
export class ContextualPod extends Pod<ContextualState> {
  private readonly noteDB = new NoteDB();

  constructor() {
    super({ isActive: false, values: [] });
  }

  get isActive(): boolean {
    return this.getState().isActive;
  }

  /**
   * Turning selection mode off empties the selection after the notification,
   * so listeners called during it still see what was selected.
   */
  set isActive(isActive: boolean) {
    const { values } = this.getState();
    this.setState({ isActive, values });
    if (!isActive) this.setStateQuietly({ isActive, values: [] });
  }

  get values(): readonly Note[] {
    return this.getState().values;
  }

  set values(values: readonly Note[]) {
    this.setState({ isActive: this.isActive, values });
  }

  /** Selects the note, or deselects it when it is selected (the same id counts). */
  handleOnTap(note: Note): void {
    const { values } = this.getState();
    const index = values.findIndex((selected) => selected.equals(note));
    this.values = index >= 0 ? values.filter((_, i) => i !== index) : [...values, note];
  }

  /** Pins every selected note (pinned ones stay pinned), then ends selection mode. */
  handlePin(): void {
    for (const note of this.storedSelection()) this.noteDB.write(note.fromOperation());
    this.isActive = false;
  }

  /**
   * Moves every selected note into the folder picked; nothing happens when
   * the picker is dismissed. The notes' frames are encoded when `encodeWhen`
   * calls back (after the frame that shows the move), at once without it.
   */
  async handleMove(pickFolder: PickFolder, encodeWhen?: (encode: () => void) => void): Promise<void> {
    const folderID = await pickFolder();
    if (folderID === undefined) return;
    const moved = this.storedSelection().map((note) => note.fromOperation({ folderID, useInstance: true }));
    this.noteDB.writeAll(moved, encodeWhen ? { encodeWhen } : {});
    this.isActive = false;
  }

  /**
   * Deletes every selected note after confirmation into the trash, cancelling
   * their reminders, and answers what was taken out (nothing when not
   * confirmed). Notes are taken by their keys, also one whose stored entry no
   * longer reads. The texts are the plural forms, whatever the count.
   */
  async handleDelete(confirm: ConfirmDelete, messages: DeleteMessages): Promise<Deletion | undefined> {
    const confirmed = await confirm(messages.p0(2), messages.p1(2));
    if (!confirmed) return undefined;
    const deletion = trashNotes(
      this.values.map((note) => note.id),
      LocalDateTime.now(),
    );
    this.isActive = false;
    return deletion;
  }

  // The selection holds the notes as they were when tapped. A bulk action
  // works on what is stored now, so that it neither undoes a save made
  // meanwhile (say, in an editor opened from a notification) nor brings back
  // a note deleted meanwhile. Pin and move leave an entry that no longer reads alone.
  private storedSelection(): Note[] {
    const stored: Note[] = [];
    for (const note of this.values) {
      try {
        const current = this.noteDB.getFromID(note.id);
        if (current !== undefined) stored.push(current);
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
      }
    }
    return stored;
  }
}
