import type { BoxKey, FrameIndex, FrameIndexBuilder, FrameSpot } from '../boxstore';

/** The form of the time in a version key: a date-time with milliseconds or microseconds. */
const TIME_FORM = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(?:\d{3})?$/;
/** Lengths from here on are kept beside the table: nearly every version's frame is shorter. */
const LONG = 0xffff;
const MAX_U32 = 0xffffffff;

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

function civilFromDays(days: number): [number, number, number] {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * A key's time as one number: its microseconds since 1970 (as written, no
 * time zone) times two, plus one when it was written with milliseconds only.
 */
function timeText(code: number): string {
  const short = code % 2 === 1;
  let micros = (code - (short ? 1 : 0)) / 2;
  const fraction = ((micros % 1_000_000) + 1_000_000) % 1_000_000;
  micros = (micros - fraction) / 1_000_000;
  const seconds = ((micros % 86_400) + 86_400) % 86_400;
  const [year, month, day] = civilFromDays((micros - seconds) / 86_400);
  const clock = `${pad(Math.floor(seconds / 3600), 2)}:${pad(Math.floor(seconds / 60) % 60, 2)}:${pad(seconds % 60, 2)}`;
  const digits = short ? pad(fraction / 1000, 3) : pad(fraction, 6);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ${clock}.${digits}`;
}

/** `timeText`'s number of a key's time; undefined for a text it would not give back exactly. */
function timeCode(text: string): number | undefined {
  if (!TIME_FORM.test(text)) return undefined;
  const n = (from: number, to: number) => Number(text.slice(from, to));
  const short = text.length === 23;
  const fraction = short ? n(20, 23) * 1000 : n(20, 26);
  const seconds = ((daysFromCivil(n(0, 4), n(5, 7), n(8, 10)) * 24 + n(11, 13)) * 60 + n(14, 16)) * 60 + n(17, 19);
  const code = (seconds * 1_000_000 + fraction) * 2 + (short ? 1 : 0);
  if (!Number.isSafeInteger(code) || timeText(code) !== text) return undefined;
  return code;
}

/** The form of the ids the app gives notes, which fits in 16 bytes. */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const DASHES = [8, 13, 18, 23];

function packUuid(id: string, into: Uint8Array, at: number): void {
  let digit = 0;
  for (let i = 0; i < id.length; i++) {
    if (DASHES.includes(i)) continue;
    const value = parseInt(id[i]!, 16);
    if (digit % 2 === 0) into[at + (digit >> 1)] = value << 4;
    else into[at + (digit >> 1)]! |= value;
    digit++;
  }
}

function unpackUuid(from: Uint8Array, at: number): string {
  let hex = '';
  for (let i = 0; i < 16; i++) hex += from[at + i]!.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const isUuid = (id: string) => UUID_FORM.test(id);

/** The order of two packed ids: of the 16 bytes at `a` in `x` and those at `b` in `y`. */
function packedOrder(x: Uint8Array, a: number, y: Uint8Array, b: number): number {
  for (let i = 0; i < 16; i++) {
    const d = x[a + i]! - y[b + i]!;
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * The ids of the notes that have versions, each once: other ids first as
 * texts in code-unit order, then ids of the app's own form packed into 16
 * bytes each, in the same order (hex digits sort as their values).
 */
class NoteIds {
  private readonly probe = new Uint8Array(16);

  private constructor(
    private readonly plain: readonly string[],
    private readonly packed: Uint8Array,
  ) {}

  /** The ids `sorted`, in `noteIdOrder`. */
  static of(sorted: readonly string[]): NoteIds {
    const plain = sorted.filter((id) => !isUuid(id));
    const uuids = sorted.slice(plain.length);
    const packed = new Uint8Array(uuids.length * 16);
    uuids.forEach((id, i) => packUuid(id, packed, i * 16));
    return new NoteIds(plain, packed);
  }

  get length(): number {
    return this.plain.length + this.packed.length / 16;
  }

  at(n: number): string {
    return n < this.plain.length ? this.plain[n]! : unpackUuid(this.packed, (n - this.plain.length) * 16);
  }

  /** The number of the note `id`; -1 when it has none. */
  find(id: string): number {
    if (!isUuid(id)) return binarySearch(this.plain.length, (mid) => codeUnitOrder(this.plain[mid]!, id));
    packUuid(id, this.probe, 0);
    const n = binarySearch(this.packed.length / 16, (mid) => packedOrder(this.packed, mid * 16, this.probe, 0));
    return n < 0 ? n : n + this.plain.length;
  }

  /**
   * These ids and `more` (none of them here, in `noteIdOrder`) together, and
   * for each of the result's notes its number here, or -1 for one of `more`.
   */
  with(more: readonly string[]): { readonly ids: NoteIds; readonly from: Int32Array } {
    const morePlain = more.filter((id) => !isUuid(id));
    const moreUuids = NoteIds.of(more.slice(morePlain.length)).packed;
    const from = new Int32Array(this.length + more.length);
    const plain: string[] = [];
    let i = 0;
    let j = 0;
    while (i < this.plain.length || j < morePlain.length) {
      const mine = j === morePlain.length || (i < this.plain.length && this.plain[i]! < morePlain[j]!);
      from[plain.length] = mine ? i : -1;
      plain.push(mine ? this.plain[i++]! : morePlain[j++]!);
    }
    const packed = new Uint8Array(this.packed.length + moreUuids.length);
    const mineCount = this.packed.length / 16;
    const moreCount = moreUuids.length / 16;
    i = 0;
    j = 0;
    for (let at = 0; i < mineCount || j < moreCount; at++) {
      const mine = j === moreCount || (i < mineCount && packedOrder(this.packed, i * 16, moreUuids, j * 16) < 0);
      from[plain.length + at] = mine ? this.plain.length + i : -1;
      packed.set(mine ? this.packed.subarray(i * 16, ++i * 16) : moreUuids.subarray(j * 16, ++j * 16), at * 16);
    }
    return { ids: new NoteIds(plain, packed), from };
  }
}

/** The index in `[0, length)` where `compare` (of the element there against the one sought) is 0; -1 when none is. */
function binarySearch(length: number, compare: (mid: number) => number): number {
  let low = 0;
  let high = length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const c = compare(mid);
    if (c === 0) return mid;
    if (c < 0) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

/** Note ids in the order `NoteIds` keeps them. */
function noteIdOrder(a: string, b: string): number {
  const ua = isUuid(a);
  return ua === isUuid(b) ? codeUnitOrder(a, b) : ua ? 1 : -1;
}

interface VersionKey {
  readonly noteID: string;
  readonly time: number;
}

function readKey(key: BoxKey): VersionKey | undefined {
  if (typeof key !== 'string') return undefined;
  const at = key.lastIndexOf('@');
  if (at < 0) return undefined;
  const time = timeCode(key.slice(at + 1));
  return time === undefined ? undefined : { noteID: key.slice(0, at), time };
}

/** A copy of `text` that holds no reference to a longer text it was cut from. */
function ownCopy(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/** Versions written since opening wait beside the table until this many of them are folded in. */
const FOLD_AT = 64;

/** A key whose note has rows whose keys the table has not read yet (`learn`). */
function notLearnt(noteID: string): Error {
  return new Error(`The keys of the versions of ${noteID} are used before they were read from the file`);
}

interface Table {
  readonly ids: NoteIds;
  /** Note `n`'s versions are rows `starts[n]` to `starts[n + 1]`, oldest first. */
  readonly starts: Uint32Array;
  readonly offsets: Uint32Array | Float64Array;
  /** 0 for a row whose version was deleted since; `LONG` for one whose length is in `longLengths`. */
  readonly lengths: Uint16Array;
  readonly longLengths: Map<number, number>;
}

/**
 * Where every version's frame lies in the History box file, in typed arrays:
 * per version its offset and length, grouped by note (each note's versions
 * oldest first), and each note's id once. The times in the keys stay in the
 * file: a note's are read from there (`unknownSpots`, `learn`) before its
 * keys are used, and kept from then on. Versions written after opening wait
 * in a map beside the table and are folded into it a few dozen at a time;
 * keys that are not a version's are kept in a map.
 */
export class VersionIndex implements FrameIndex {
  private table: Table;
  private live: number;
  /** Per note whose keys were read: the time of each of its rows. */
  private readonly times = new Map<string, Float64Array>();
  /** Versions that the table has no row for yet, per note. */
  private readonly staged = new Map<string, Map<string, FrameSpot>>();
  private stagedCount = 0;

  constructor(
    table: Table,
    private readonly others: Map<BoxKey, FrameSpot>,
  ) {
    this.table = table;
    this.live = table.lengths.length;
  }

  get size(): number {
    return this.live + this.stagedCount + this.others.size;
  }

  /** Versions written since opening that wait beside the table to be folded in. */
  get waiting(): number {
    return this.stagedCount;
  }

  /** Whether the keys of the note's versions are known without reading the file. */
  knows(noteID: string): boolean {
    const n = this.table.ids.find(noteID);
    if (n < 0 || this.times.has(noteID)) return true;
    const [from, to] = this.rowsOf(n);
    return from === to;
  }

  /** How many versions of the note the file holds. */
  countOf(noteID: string): number {
    let count = this.staged.get(noteID)?.size ?? 0;
    const n = this.table.ids.find(noteID);
    if (n < 0) return count;
    const [from, to] = this.rowsOf(n);
    for (let row = from; row < to; row++) if (this.table.lengths[row] !== 0) count++;
    return count;
  }

  /** The keys of a note's versions that the file holds, in no particular order; the note's keys must be known. */
  keysOf(noteID: string): string[] {
    const n = this.table.ids.find(noteID);
    const keys = n < 0 ? [] : this.rowKeys(noteID, n);
    const staged = this.staged.get(noteID);
    if (staged) keys.push(...staged.keys());
    return keys;
  }

  /**
   * Where the frames of the note's versions lie while their keys are not
   * known, oldest first; none once they are. `learn` takes their keys.
   */
  unknownSpots(noteID: string): FrameSpot[] {
    const n = this.table.ids.find(noteID);
    if (n < 0 || this.times.has(noteID)) return [];
    const [from, to] = this.rowsOf(n);
    const spots: FrameSpot[] = [];
    for (let row = from; row < to; row++) spots.push({ offset: this.table.offsets[row]!, length: this.lengthAt(row) });
    return spots;
  }

  /** Takes the keys of the frames at `unknownSpots(noteID)`, read from the file. */
  learn(noteID: string, keys: readonly BoxKey[]): void {
    const n = this.table.ids.find(noteID);
    if (n < 0 || this.times.has(noteID)) return;
    const [from, to] = this.rowsOf(n);
    const times = new Float64Array(to - from);
    if (keys.length !== times.length) throw new Error(`${keys.length} keys read for the ${times.length} versions of ${noteID}`);
    keys.forEach((key, i) => {
      const version = readKey(key);
      if (version?.noteID !== noteID || (i > 0 && version.time <= times[i - 1]!)) throw new Error(`The frame of ${String(key)} is not where the versions of ${noteID} lie`);
      times[i] = version.time;
    });
    this.times.set(ownCopy(noteID), times);
  }

  get(key: BoxKey): FrameSpot | undefined {
    const version = readKey(key);
    if (!version) return this.others.get(key);
    const row = this.row(version);
    if (row >= 0) return this.table.lengths[row] === 0 ? undefined : { offset: this.table.offsets[row]!, length: this.lengthAt(row) };
    return this.staged.get(version.noteID)?.get(key as string);
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  set(key: BoxKey, spot: FrameSpot): void {
    const version = readKey(key);
    if (!version) {
      this.others.set(key, spot);
      return;
    }
    const row = this.row(version);
    if (row >= 0) {
      if (this.table.lengths[row] === 0) this.live++;
      this.setOffset(row, spot.offset);
      this.setLength(row, spot.length);
      return;
    }
    let staged = this.staged.get(version.noteID);
    if (!staged) this.staged.set(ownCopy(version.noteID), (staged = new Map<string, FrameSpot>()));
    if (!staged.has(key as string)) this.stagedCount++;
    staged.set(key as string, spot);
    if (this.stagedCount >= FOLD_AT) this.fold();
  }

  delete(key: BoxKey): boolean {
    const version = readKey(key);
    if (!version) return this.others.delete(key);
    const row = this.row(version);
    if (row >= 0) {
      if (this.table.lengths[row] === 0) return false;
      this.table.lengths[row] = 0;
      this.table.longLengths.delete(row);
      this.live--;
      return true;
    }
    const staged = this.staged.get(version.noteID);
    if (!staged?.delete(key as string)) return false;
    this.stagedCount--;
    if (staged.size === 0) this.staged.delete(version.noteID);
    return true;
  }

  *values(): Generator<FrameSpot> {
    const lengths = this.table.lengths;
    for (let row = 0; row < lengths.length; row++) if (lengths[row] !== 0) yield new RowSpot(this, row);
    for (const staged of this.staged.values()) yield* staged.values();
    yield* this.others.values();
  }

  /** Every key; the keys of every note with versions must be known. */
  *keys(): Generator<BoxKey> {
    for (let n = 0; n < this.table.ids.length; n++) yield* this.rowKeys(this.table.ids.at(n), n);
    for (const staged of this.staged.values()) yield* staged.keys();
    yield* this.others.keys();
  }

  offsetAt(row: number): number {
    return this.table.offsets[row]!;
  }

  setOffset(row: number, offset: number): void {
    const table = this.table;
    // A file past 4 GiB: the offsets take doubles from then on.
    if (offset > MAX_U32 && table.offsets instanceof Uint32Array) this.table = { ...table, offsets: Float64Array.from(table.offsets) };
    this.table.offsets[row] = offset;
  }

  lengthAt(row: number): number {
    const length = this.table.lengths[row]!;
    return length === LONG ? this.table.longLengths.get(row)! : length;
  }

  setLength(row: number, length: number): void {
    if (length >= LONG) this.table.longLengths.set(row, length);
    else this.table.longLengths.delete(row);
    this.table.lengths[row] = Math.min(length, LONG);
  }

  private rowsOf(n: number): [number, number] {
    return [this.table.starts[n]!, this.table.starts[n + 1]!];
  }

  /** The keys of the live rows of note `n`, whose id is `noteID`. */
  private rowKeys(noteID: string, n: number): string[] {
    const keys: string[] = [];
    const [from, to] = this.rowsOf(n);
    const times = this.timesOf(noteID, n);
    for (let row = from; row < to; row++) if (this.table.lengths[row] !== 0) keys.push(`${noteID}@${timeText(times[row - from]!)}`);
    return keys;
  }

  private timesOf(noteID: string, n: number): Float64Array {
    const times = this.times.get(noteID);
    if (times) return times;
    const [from, to] = this.rowsOf(n);
    if (from === to) return new Float64Array(0);
    throw notLearnt(noteID);
  }

  /** The table's row of a version; -1 when it has none. */
  private row({ noteID, time }: VersionKey): number {
    const n = this.table.ids.find(noteID);
    if (n < 0) return -1;
    const times = this.timesOf(noteID, n);
    const i = binarySearch(times.length, (mid) => times[mid]! - time);
    return i < 0 ? -1 : this.table.starts[n]! + i;
  }

  /** Makes rows of the versions waiting beside the table: one pass over it, a few dozen versions at a time. */
  private fold(): void {
    const old = this.table;
    const staged = this.staged;
    const newNotes = [...staged.keys()].filter((id) => old.ids.find(id) < 0).sort(noteIdOrder);
    const stagedOf = new Map<number, string>();
    for (const id of staged.keys()) {
      const n = old.ids.find(id);
      if (n >= 0) stagedOf.set(n, id);
    }
    const { ids, from } = old.ids.with(newNotes);
    const rows = old.lengths.length + this.stagedCount;
    const wide = old.offsets instanceof Float64Array || [...staged.values()].some((spots) => [...spots.values()].some((spot) => spot.offset > MAX_U32));
    const table: Table = {
      ids,
      starts: new Uint32Array(ids.length + 1),
      offsets: wide ? new Float64Array(rows) : new Uint32Array(rows),
      lengths: new Uint16Array(rows),
      longLengths: new Map(),
    };
    const put = (at: number, offset: number, length: number) => {
      table.offsets[at] = offset;
      table.lengths[at] = Math.min(length, LONG);
      if (length >= LONG) table.longLengths.set(at, length);
    };
    let at = 0;
    let next = 0;
    for (let m = 0; m < ids.length; m++) {
      const n = from[m]!;
      const id = n < 0 ? newNotes[next++]! : stagedOf.get(n);
      const [start, end] = n < 0 ? [0, 0] : [old.starts[n]!, old.starts[n + 1]!];
      if (id === undefined) {
        // Unchanged: the note's rows as they are.
        table.offsets.set(old.offsets.subarray(start, end), at);
        table.lengths.set(old.lengths.subarray(start, end), at);
        if (old.longLengths.size > 0) for (let row = start; row < end; row++) if (old.lengths[row] === LONG) table.longLengths.set(at + row - start, old.longLengths.get(row)!);
        at += end - start;
      } else {
        const known = n < 0 ? new Float64Array(0) : this.timesOf(id, n);
        const added = [...staged.get(id)!].map(([key, spot]) => ({ time: readKey(key)!.time, spot })).sort((a, b) => a.time - b.time);
        const times = new Float64Array(known.length + added.length);
        let i = 0;
        let j = 0;
        for (let t = 0; t < times.length; t++, at++) {
          if (j === added.length || (i < known.length && known[i]! < added[j]!.time)) {
            const row = start + i;
            times[t] = known[i++]!;
            table.offsets[at] = old.offsets[row]!;
            table.lengths[at] = old.lengths[row]!;
            if (old.lengths[row] === LONG) table.longLengths.set(at, old.longLengths.get(row)!);
          } else {
            const { time, spot } = added[j++]!;
            times[t] = time;
            put(at, spot.offset, spot.length);
          }
        }
        this.times.set(id, times);
      }
      table.starts[m + 1] = at;
    }
    this.table = table;
    this.live += this.stagedCount;
    this.stagedCount = 0;
    staged.clear();
  }
}

/** A row's spot, for a compaction to move it. */
class RowSpot implements FrameSpot {
  constructor(
    private readonly index: VersionIndex,
    private readonly row: number,
  ) {}

  get offset(): number {
    return this.index.offsetAt(this.row);
  }

  set offset(offset: number) {
    this.index.setOffset(this.row, offset);
  }

  get length(): number {
    return this.index.lengthAt(this.row);
  }

  set length(length: number) {
    this.index.setLength(this.row, length);
  }
}

/** Growable columns of the frames seen while scanning, in file order. */
class FrameColumns {
  count = 0;
  notes = new Uint32Array(1024);
  times = new Float64Array(1024);
  offsets = new Float64Array(1024);
  lengths = new Float64Array(1024);
  deletes = new Uint8Array(1024);

  push(note: number, time: number, offset: number, length: number, deletes: boolean): void {
    if (this.count === this.notes.length) this.grow();
    const i = this.count++;
    this.notes[i] = note;
    this.times[i] = time;
    this.offsets[i] = offset;
    this.lengths[i] = length;
    this.deletes[i] = deletes ? 1 : 0;
  }

  private grow(): void {
    const size = this.notes.length * 2;
    const grown = <T extends Uint32Array | Float64Array | Uint8Array>(old: T, make: (n: number) => T) => {
      const next = make(size);
      next.set(old);
      return next;
    };
    this.notes = grown(this.notes, (n) => new Uint32Array(n));
    this.times = grown(this.times, (n) => new Float64Array(n));
    this.offsets = grown(this.offsets, (n) => new Float64Array(n));
    this.lengths = grown(this.lengths, (n) => new Float64Array(n));
    this.deletes = grown(this.deletes, (n) => new Uint8Array(n));
  }
}

/**
 * Builds the `VersionIndex` of the frames a scan hands it: every frame's
 * note, time and spot go into columns while the file is read, and at the end
 * the frames are grouped by note, ordered by time (a later frame of the same
 * key after an earlier one) and resolved as the box would apply them.
 */
export function versionIndexBuilder(): FrameIndexBuilder<VersionIndex> {
  const noteNumbers = new Map<string, number>();
  const names: string[] = [];
  const columns = new FrameColumns();
  const others = new Map<BoxKey, FrameSpot>();
  let deleted = 0;
  return {
    frame(key, offset, length, deletes) {
      const version = readKey(key);
      if (!version) {
        if (deletes) {
          if (others.delete(key)) deleted++;
        } else {
          const spot = others.get(key);
          if (spot) deleted++;
          others.set(key, { offset, length });
        }
        return;
      }
      let note = noteNumbers.get(version.noteID);
      if (note === undefined) {
        note = names.length;
        const id = ownCopy(version.noteID);
        names.push(id);
        noteNumbers.set(id, note);
      }
      columns.push(note, version.time, offset, length, deletes);
    },
    finish() {
      const built = buildTable(names, columns);
      return { index: new VersionIndex(built.table, others), deleted: deleted + built.deleted };
    },
  };
}

function buildTable(names: readonly string[], columns: FrameColumns): { table: Table; deleted: number } {
  const { count, notes, times, offsets, lengths, deletes } = columns;
  // Notes in id order; each note's frames in file order, counted into place.
  const order = names.map((_, i) => i).sort((a, b) => noteIdOrder(names[a]!, names[b]!));
  const rank = new Uint32Array(names.length);
  order.forEach((note, r) => (rank[note] = r));
  const first = new Uint32Array(names.length + 1);
  for (let i = 0; i < count; i++) first[rank[notes[i]!]! + 1]!++;
  for (let r = 0; r < names.length; r++) first[r + 1]! += first[r]!;
  const frames = new Uint32Array(count);
  const next = first.slice(0, names.length);
  for (let i = 0; i < count; i++) frames[next[rank[notes[i]!]!]!++] = i;

  const ids: string[] = [];
  const starts: number[] = [0];
  const rowOffsets = new Float64Array(count);
  const rowLengths = new Float64Array(count);
  let rows = 0;
  let deleted = 0;
  for (let r = 0; r < names.length; r++) {
    // Stable by time: frames of one key stay in file order.
    const group = Array.from(frames.subarray(first[r], first[r + 1])).sort((a, b) => times[a]! - times[b]!);
    const before = rows;
    for (let g = 0; g < group.length; ) {
      const time = times[group[g]!]!;
      let present = false;
      let offset = 0;
      let length = 0;
      for (; g < group.length && times[group[g]!] === time; g++) {
        const frame = group[g]!;
        if (present) deleted++;
        present = deletes[frame] !== 1;
        offset = offsets[frame]!;
        length = lengths[frame]!;
      }
      if (!present) continue;
      rowOffsets[rows] = offset;
      rowLengths[rows] = length;
      rows++;
    }
    if (rows === before) continue;
    ids.push(names[order[r]!]!);
    starts.push(rows);
  }
  const wide = rows > 0 && rowOffsets.subarray(0, rows).some((offset) => offset > MAX_U32);
  const longLengths = new Map<number, number>();
  const shortLengths = new Uint16Array(rows);
  for (let i = 0; i < rows; i++) {
    const length = rowLengths[i]!;
    if (length >= LONG) longLengths.set(i, length);
    shortLengths[i] = Math.min(length, LONG);
  }
  return {
    table: {
      ids: NoteIds.of(ids),
      starts: Uint32Array.from(starts),
      offsets: wide ? rowOffsets.slice(0, rows) : Uint32Array.from(rowOffsets.subarray(0, rows)),
      lengths: shortLengths,
      longLengths,
    },
    deleted,
  };
}
