import type { BoxMap, BoxValue } from '../boxstore';
import { LocalDateTime } from './local-date-time';
import { MapReader, RecordFormatError } from './map-reader';
import { Note } from './note';

/**
 * An earlier state of a note: its stored map as it was when its text was
 * replaced, kept under a key that names the note and the time that state was
 * saved ("<note id>@<date-time>"), so that one note's versions lie together
 * in key order, oldest first.
 */
export interface NoteVersion {
  readonly key: string;
  readonly noteID: string;
  /** When the note was saved with this text. */
  readonly saved: LocalDateTime;
  /** The note as it was; its colours, folder, labels and pin came along. */
  readonly note: Note;
}

const separator = '@';

export function versionKey(noteID: string, saved: LocalDateTime): string {
  return `${noteID}${separator}${saved.toString()}`;
}

/** The time part of a version key of `noteID`; undefined when the key is not one. */
export function versionTime(key: string, noteID: string): LocalDateTime | undefined {
  const prefix = noteID + separator;
  if (!key.startsWith(prefix)) return undefined;
  const rest = key.slice(prefix.length);
  // A note id may hold the separator itself; the time never does.
  if (rest.includes(separator)) return undefined;
  const time = LocalDateTime.tryParse(rest);
  return time !== undefined && time.toString() === rest ? time : undefined;
}

export function versionMap(noteID: string, saved: LocalDateTime, note: BoxMap): BoxMap {
  return new Map<string, BoxValue>([
    ['noteID', noteID],
    ['saved', saved.toString()],
    ['note', note],
  ]);
}

/** Reads a stored version; throws `RecordFormatError` when it is not one. */
export function readVersion(key: string, value: BoxValue): NoteVersion {
  const read = new MapReader('NoteVersion', value);
  const noteID = read.text('noteID');
  const saved = read.dateTime('saved');
  const note = (value as BoxMap).get('note');
  if (!(note instanceof Map)) throw new RecordFormatError('NoteVersion', 'note', 'must be a map');
  return { key, noteID, saved, note: Note.fromMap(note as BoxMap) };
}

/** Edits closer together than this make one version. */
const COALESCE_MS = 10 * 60_000;

export interface SaveOfText {
  /** The note as stored before this save; none for a new note. */
  readonly previous: Note | undefined;
  readonly title: string;
  readonly content: string;
  /** Whether this editing session already saved a change of the texts: its one version is kept. */
  readonly sessionChangedText: boolean;
  /** When the note was last saved before this session began. */
  readonly lastEditBeforeSession: LocalDateTime | undefined;
  readonly now: LocalDateTime;
}

/**
 * Whether a save replaces text worth keeping: the title or the body changes,
 * this session has not yet kept one, and the note's edit before the session
 * lies at least ten minutes back. Colours, folder, labels or pin alone change
 * no text, and so keep nothing.
 */
export function keepsVersion(save: SaveOfText): boolean {
  const { previous } = save;
  if (!previous) return false;
  if (previous.title === save.title && previous.content === save.content) return false;
  if (save.sessionChangedText) return false;
  const last = save.lastEditBeforeSession ?? previous.edited;
  return save.now.toDate().getTime() - last.toDate().getTime() >= COALESCE_MS;
}

const dayMs = 86_400_000;
/** Every version this young is kept. */
const keepAllDays = 7;
/** Then one a day for this many days more; older ones, one a month. */
const dailyDays = 30;
export const MAX_VERSIONS = 50;

function dayOf(time: LocalDateTime): number {
  return (time.year * 100 + time.month) * 100 + time.day;
}

function monthOf(time: LocalDateTime): number {
  return time.year * 100 + time.month;
}

/**
 * Which of a note's versions stay, given their save times: every one of the
 * last 7 days, then the newest of each day for 30 days, then the newest of
 * each month; of those, the newest 50. Answers the indices of the ones that
 * go, in any order.
 */
export function versionsToDrop(saved: readonly LocalDateTime[], now: LocalDateTime): number[] {
  const nowMs = now.toDate().getTime();
  const order = saved.map((time, index) => ({ time, index })).sort((a, b) => b.time.compareTo(a.time));
  const drop: number[] = [];
  const seenDays = new Set<number>();
  const seenMonths = new Set<number>();
  let kept = 0;
  for (const { time, index } of order) {
    const age = nowMs - time.toDate().getTime();
    let keep: boolean;
    if (age < keepAllDays * dayMs) {
      keep = true;
    } else if (age < (keepAllDays + dailyDays) * dayMs) {
      keep = !seenDays.has(dayOf(time));
    } else {
      keep = !seenMonths.has(monthOf(time));
    }
    seenDays.add(dayOf(time));
    seenMonths.add(monthOf(time));
    if (keep && kept < MAX_VERSIONS) kept++;
    else drop.push(index);
  }
  return drop;
}
