import type { BoxMap } from '../boxstore';
import type { LocalDateTime } from '../models/local-date-time';
import { RecordFormatError } from '../models/map-reader';
import type { Note } from '../models/note';
import { MAX_VERSIONS, readVersion, versionKey, versionMap, versionsToDrop, versionTime, type NoteVersion } from '../models/note-version';
import { historyBox, noteOfKey } from './history-index';
import { removeNoteVersions } from './history-removal';
import { historyTurns } from './history-turns';
import { isBoxMap } from '../boxstore';

/** A version key is a note id, "@" and a date-time: at most 255 UTF-8 bytes in all. */
const MAX_KEY_BYTES = 255;
const encoder = new TextEncoder();
/** A note's versions of the last 7 days are all kept. */
const KEEP_ALL_MS = 7 * 86_400_000;

function keyFor(note: Note): string | undefined {
  const key = versionKey(note.id, note.edited);
  return encoder.encode(key).length > MAX_KEY_BYTES ? undefined : key;
}

/**
 * Earlier versions of the notes, in a box of their own beside the five: what
 * a note's title and body were before an editing session replaced them, so
 * that a slip can be taken back. A note's versions stay while it is in the
 * trash and go when it is deleted for good. The box keeps its values in its
 * file: only where each version lies is in memory, and a note's versions are
 * read when its history is shown.
 */
export class HistoryDB {
  static initialize(): Promise<void> {
    return historyBox.open();
  }

  /** Whether the note has versions; none while the box is still opening. */
  hasVersions(noteID: string): boolean {
    return historyTurns.hasVersions(noteID);
  }

  /**
   * Keeps `note` as it was stored (its map) as a version, saved at its
   * `edited` time, then thins the note's versions as of `now`: once
   * `written` has settled and the box is open, so that a save's own write
   * goes to the disk first and the version right after it, and keeping one
   * costs the save nothing. Answers the key the version will have, or
   * undefined when the note's id is too long for a key. A failure reaches
   * `reportError` (a failed write also the box store's write-error listeners).
   */
  keepAfter(written: Promise<void>, note: Note, now: LocalDateTime, reportError: (error: unknown) => void): string | undefined {
    const key = keyFor(note);
    if (key === undefined) return undefined;
    const noteID = note.id;
    // Before the box has opened (it opens after the first screen), this opens it.
    historyTurns
      .inTurn(
        noteID,
        (box) => {
          void box.put(key, versionMap(noteID, note.edited, note.toMap()));
          this.thin(noteID, now);
        },
        { after: written, keeps: true },
      )
      .catch(reportError);
    return key;
  }

  /** Drops the versions of `noteID` that the keeping rules no longer keep; in the note's turn. */
  private thin(noteID: string, now: LocalDateTime): void {
    const keys = historyTurns.keysOf(noteID);
    // Few versions, the oldest of them this week: every one stays, without reading their times.
    const oldest = keys.length === 0 ? undefined : versionTime(keys[0]!, noteID);
    if (keys.length <= MAX_VERSIONS && oldest !== undefined && now.toDate().getTime() - oldest.toDate().getTime() < KEEP_ALL_MS) return;
    const times = keys.map((key) => versionTime(key, noteID)!);
    const drop = new Set(versionsToDrop(times, now));
    if (drop.size === 0) return;
    const gone = keys.filter((_, i) => drop.has(i));
    void historyBox.get().deleteAll(gone);
  }

  /** The versions of a note that read, newest first, read from the file. */
  async versions(noteID: string): Promise<NoteVersion[]> {
    const entries = await historyTurns.readVersions(noteID);
    const versions: NoteVersion[] = [];
    for (let i = entries.length - 1; i >= 0; i--) {
      const { key, value } = entries[i]!;
      if (value === undefined) continue;
      try {
        versions.push(readVersion(key, value));
      } catch (error) {
        if (!(error instanceof RecordFormatError) && !(error instanceof RangeError)) throw error;
      }
    }
    return versions;
  }

  /** Removes one version; for taking back the one a restore kept. */
  remove(key: string): void {
    const noteID = noteOfKey(key);
    if (noteID === undefined) return;
    void historyTurns.inTurn(noteID, (box) => box.deleteAll([key])).catch(() => {});
  }

  /** Removes every version of the notes `ids`: they are deleted for good. */
  removeNotes(ids: Iterable<string>): void {
    removeNoteVersions(ids);
  }

  /** Files the versions of `from` under the note `to`, which took its place (a note back from the trash under a new id). */
  async moveNote(from: string, to: string): Promise<void> {
    if (from === to) return;
    await historyTurns.inTurn(
      from,
      async (box) => {
        const old = historyTurns.keysOf(from);
        if (old.length === 0) return;
        const values = await box.getAll(old);
        const moved: [string, BoxMap][] = [];
        old.forEach((key, i) => {
          const value = values[i];
          const saved = versionTime(key, from);
          const note = isBoxMap(value) ? value.get('note') : undefined;
          if (!(note instanceof Map) || saved === undefined) return;
          const renamed = new Map(note as BoxMap);
          renamed.set('id', to);
          moved.push([versionKey(to, saved), versionMap(to, saved, renamed)]);
        });
        // Written before the old keys go, in one queue: a failure between them leaves a copy, never nothing.
        void box.putAll(moved);
        void box.deleteAll(old);
      },
      { alsoKnown: [to] },
    );
  }
}
