import { DEFAULT_FOLDER_ID } from '../models/folder';
import { Note } from '../models/note';
import { CommonUtils } from './common-utils';
import { databaseServices } from './registry';

/** When nothing is known of a deleted note's reminder, this id is cancelled (harmlessly). */
export const UNKNOWN_NOTIFICATION_ID = -999;

export class NoteDB extends CommonUtils<Note> {
  constructor() {
    super('Notes', (note) => note.toMap(), (map) => Note.fromMap(map));
  }

  protected keyOf(note: Note): string {
    return note.id;
  }

  /**
   * Cancels the note's reminder (without waiting), then deletes it. The
   * reminder is the given notification id, else the stored note's.
   */
  override delete(id: string, options: { notificationID?: number } = {}): void {
    const notificationID = options.notificationID ?? this.getFromID(id)?.notificationID ?? UNKNOWN_NOTIFICATION_ID;
    void databaseServices().notifications.cancel(notificationID);
    super.delete(id);
  }

  /**
   * The notes of a folder, in the order of `cache` (or of the box). The
   * default folder holds every note in the box, whatever `cache` holds.
   * Entries that do not read are left out (see `readValid`).
   */
  getFromFolderID(folderID: string, options: { cache?: readonly Note[] } = {}): Note[] {
    if (folderID === DEFAULT_FOLDER_ID) return this.readValid().records;
    return (options.cache ?? this.readValid().records).filter((note) => note.folderID === folderID);
  }

  /**
   * The notes of `list` whose lower-cased title or content contains `text`.
   * The text is used as given: callers trim and lower-case it.
   */
  override search(text: string, list: readonly Note[]): Note[] {
    if (text === '') return [];
    return list.filter((note) => note.title.toLowerCase().includes(text) || note.content.toLowerCase().includes(text));
  }

  /** Deletes every note filed in the folder, cancelling their reminders. */
  deleteFromFolderID(folderID: string): void {
    for (const note of this.readValid().records) {
      if (note.folderID === folderID) this.delete(note.id, { notificationID: note.notificationID });
    }
  }
}
