import { DEFAULT_FOLDER_ID } from '../models/folder';
import { Note } from '../models/note';
import { foldCase } from '../models/fold-case';
import { RecordFormatError } from '../models/map-reader';
import { CommonUtils } from './common-utils';
import { databaseServices } from './registry';
import { UtilsDB } from './utils-db';
import { BOX_NAMES } from './box-names';
import { isBoxMap, type BoxMap, type BoxValue } from '../boxstore';

/** When nothing is known of a deleted note's reminder, this id is cancelled (harmlessly). */
export const UNKNOWN_NOTIFICATION_ID = -999;

export class NoteDB extends CommonUtils<Note> {
  constructor() {
    super(BOX_NAMES.notes, (note) => note.toMap(), readNote);
  }

  protected keyOf(note: Note): string {
    return note.id;
  }

  /**
   * `write`, answering the file write: it fails when the note could not be
   * saved (a full disk), and memory holds what was stored before then.
   */
  save(note: Note): Promise<void> {
    return this.box.put(note.id, note.toMap());
  }

  /**
   * Stores every note in one box call: one encoding and one file write for
   * all of them. Memory changes at once; a failed write puts back what was
   * stored before and reaches the write-error listeners, as `write` does.
   */
  writeAll(notes: readonly Note[]): void {
    void this.box.putAll(notes.map((note) => [note.id, note.toMap()] as const));
  }

  /**
   * Cancels the note's reminder (without waiting), then deletes it. The
   * reminder is the given notification id, else the stored note's.
   */
  override delete(id: string, options: { notificationID?: number } = {}): void {
    const notificationID = options.notificationID ?? this.storedNotificationID(id) ?? UNKNOWN_NOTIFICATION_ID;
    void databaseServices().notifications.cancel(notificationID);
    super.delete(id);
  }

  /** A copy of `note` with a fresh notification id, drawn on every call (also with no changes). */
  freshCopy(note: Note, changes: { labelIDS?: readonly string[] } = {}): Note {
    return note.copyWith(UtilsDB.getNotificationID(), changes);
  }

  /** Whether anything is stored under `id`, also a value that could not be decoded. */
  isTaken(id: string): boolean {
    return this.box.has(id) || this.box.unreadable().some((entry) => entry.key === id);
  }

  // Read from the raw map, so that an entry that no longer reads as a note
  // can still be deleted and its reminder cancelled.
  private storedNotificationID(id: string): number | undefined {
    const value = this.box.get(id);
    const notificationID = isBoxMap(value) ? value.get('notificationID') : undefined;
    return typeof notificationID === 'number' && Number.isInteger(notificationID) ? notificationID : undefined;
  }

  /**
   * The notes that read and carry a reminder, in key order. Only those are
   * converted: a stored reminder of "null" (or null) is none, so the start's look for
   * lost reminders does not read thousands of notes in full.
   */
  withReminders(): Note[] {
    const notes: Note[] = [];
    for (const value of this.box.values()) {
      const reminder = isBoxMap(value) ? value.get('reminder') : undefined;
      if (reminder === 'null' || reminder === null) continue;
      try {
        const note = Note.fromMap(value);
        if (note.reminder !== undefined) notes.push(note);
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
      }
    }
    return notes;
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
   * The notes of `list`, in order, whose case-folded title or content
   * contains `text`. The text is used as given: callers trim and fold it
   * (`foldCase`).
   */
  override search(text: string, list: readonly Note[]): Note[] {
    if (text === '') return [];
    // A query holding the separator could match across two texts: such a
    // query is matched text by text.
    if (text.includes(separator)) {
      return list.filter((note) => {
        const folded = foldedTexts(note);
        return folded.title.includes(text) || folded.content.includes(text);
      });
    }
    const { joined, starts } = joinedTexts(list);
    const found: Note[] = [];
    let index = 0;
    for (let at = joined.indexOf(text); at !== -1; ) {
      index = noteAt(starts, at, index);
      found.push(list[index]!);
      // One match is enough: the search goes on at the next note.
      at = index + 1 < list.length ? joined.indexOf(text, starts[index + 1]) : -1;
    }
    return found;
  }

  /**
   * Folds the texts of `list` for later searches now, so that the first
   * keystroke does not have to; a screen calls it while the user is idle,
   * slice by slice, and then for the whole list, which joins the folded
   * texts for the searches of that list.
   */
  prepareSearch(list: readonly Note[], whole?: readonly Note[]): void {
    for (const note of list) foldedTexts(note);
    if (whole !== undefined) joinedTexts(whole);
  }

  /**
   * Deletes every note filed in the folder, cancelling their reminders. The
   * stored "folderID" decides, so that entries that do not read as notes
   * leave with their folder too instead of naming a folder that is gone.
   */
  deleteFromFolderID(folderID: string): void {
    for (const [key, value] of this.box.entries()) {
      if (typeof key === 'string' && isBoxMap(value) && value.get('folderID') === folderID) this.delete(key);
    }
  }
}

// A box never changes a value it holds and notes are immutable, so a stored
// map is read as a note once: the live lists and the stores' own reads (the
// bulk actions of a selection, say) share the note read first.
const readNotes = new WeakMap<BoxMap, Note>();

function readNote(value: BoxValue): Note {
  if (!isBoxMap(value)) return Note.fromMap(value);
  let note = readNotes.get(value);
  if (note === undefined) {
    note = Note.fromMap(value);
    readNotes.set(value, note);
  }
  return note;
}

// Notes are immutable, so each one's folded texts are worked out once: a
// search runs on every keystroke over every note, and folding costs far more
// than matching.
const foldedCache = new WeakMap<Note, { title: string; content: string }>();

// Every list searched is also kept as one text: its notes' folded titles and
// contents, each followed by the separator, with where each note starts. A
// search then runs the engine's own substring search over one string instead
// of two per note. A list is searched again and again while the query is
// typed; a changed list is a new array and is joined again from the folded
// texts, which are only worked out for the notes that changed.
const separator = '\u0000';
const joinedCache = new WeakMap<readonly Note[], { joined: string; starts: Int32Array }>();

function joinedTexts(list: readonly Note[]): { joined: string; starts: Int32Array } {
  let texts = joinedCache.get(list);
  if (!texts) {
    const parts: string[] = [];
    const starts = new Int32Array(list.length);
    let length = 0;
    for (let i = 0; i < list.length; i++) {
      const folded = foldedTexts(list[i]!);
      starts[i] = length;
      parts.push(folded.title, folded.content);
      length += folded.title.length + folded.content.length + 2;
    }
    texts = { joined: parts.join(separator), starts };
    joinedCache.set(list, texts);
  }
  return texts;
}

/** The note whose texts hold position `at` of the joined text, looked for from `from` on. */
function noteAt(starts: Int32Array, at: number, from: number): number {
  let low = from;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

function foldedTexts(note: Note): { title: string; content: string } {
  let folded = foldedCache.get(note);
  if (!folded) {
    folded = { title: foldCase(note.title), content: foldCase(note.content) };
    foldedCache.set(note, folded);
  }
  return folded;
}
