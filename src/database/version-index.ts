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

/**
 * The ids of the notes that have versions, each once: other ids first as
 * texts in code-unit order, then ids of the app's own form packed into 16
 * bytes each, in the same order (hex digits sort as their values).
 */
class NoteIds {
  private readonly packed: Uint8Array;
  private readonly probe = new Uint8Array(16);

  constructor(
    private readonly plain: readonly string[],
    uuids: readonly string[],
  ) {
    this.packed = new Uint8Array(uuids.length * 16);
    uuids.forEach((id, i) => packUuid(id, this.packed, i * 16));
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
    const n = binarySearch(this.packed.length / 16, (mid) => {
      for (let i = 0; i < 16; i++) {
        const d = this.packed[mid * 16 + i]! - this.probe[i]!;
        if (d !== 0) return d;
      }
      return 0;
    });
    return n < 0 ? n : n + this.plain.length;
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

/**
 * Where every version's frame lies in the History box file, in typed arrays:
 * per version its time, offset and length, grouped by note (each note's
 * versions oldest first), and each note's id once. Keys
 * are made only when asked for. Versions written after opening, and keys
 * that are not a version's, are kept in maps beside the table.
 */
export class VersionIndex implements FrameIndex {
  private live: number;
  private readonly longLengths = new Map<number, number>();
  /** Versions that the table has no row for, per note. */
  private readonly added = new Map<string, Map<string, FrameSpot>>();
  private addedCount = 0;

  constructor(
    private readonly ids: NoteIds,
    /** Note `n`'s versions are rows `starts[n]` to `starts[n + 1]`. */
    private readonly starts: Uint32Array,
    private readonly times: Float64Array,
    private offsets: Uint32Array | Float64Array,
    /** 0 for a row whose version was deleted since. */
    private readonly lengths: Uint16Array,
    longLengths: Iterable<[number, number]>,
    private readonly others: Map<BoxKey, FrameSpot>,
  ) {
    this.live = times.length;
    for (const [row, length] of longLengths) this.longLengths.set(row, length);
  }

  get size(): number {
    return this.live + this.addedCount + this.others.size;
  }

  /** The keys of a note's versions that the file holds, in no particular order. */
  keysOf(noteID: string): string[] {
    const keys: string[] = [];
    const n = this.noteRow(noteID);
    if (n >= 0) for (let i = this.starts[n]!; i < this.starts[n + 1]!; i++) if (this.lengths[i] !== 0) keys.push(`${noteID}@${timeText(this.times[i]!)}`);
    const added = this.added.get(noteID);
    if (added) keys.push(...added.keys());
    return keys;
  }

  get(key: BoxKey): FrameSpot | undefined {
    const version = readKey(key);
    if (!version) return this.others.get(key);
    const row = this.row(version);
    if (row >= 0) return this.lengths[row] === 0 ? undefined : { offset: this.offsets[row]!, length: this.lengthAt(row) };
    return this.added.get(version.noteID)?.get(key as string);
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
      if (this.lengths[row] === 0) this.live++;
      this.setOffset(row, spot.offset);
      this.setLength(row, spot.length);
      return;
    }
    let added = this.added.get(version.noteID);
    if (!added) this.added.set(version.noteID, (added = new Map<string, FrameSpot>()));
    if (!added.has(key as string)) this.addedCount++;
    added.set(key as string, spot);
  }

  delete(key: BoxKey): boolean {
    const version = readKey(key);
    if (!version) return this.others.delete(key);
    const row = this.row(version);
    if (row >= 0) {
      if (this.lengths[row] === 0) return false;
      this.lengths[row] = 0;
      this.longLengths.delete(row);
      this.live--;
      return true;
    }
    const added = this.added.get(version.noteID);
    if (!added?.delete(key as string)) return false;
    this.addedCount--;
    if (added.size === 0) this.added.delete(version.noteID);
    return true;
  }

  *values(): Generator<FrameSpot> {
    for (let row = 0; row < this.lengths.length; row++) if (this.lengths[row] !== 0) yield new RowSpot(this, row);
    for (const added of this.added.values()) yield* added.values();
    yield* this.others.values();
  }

  *keys(): Generator<BoxKey> {
    for (let n = 0; n < this.ids.length; n++) {
      for (let i = this.starts[n]!; i < this.starts[n + 1]!; i++) if (this.lengths[i] !== 0) yield `${this.ids.at(n)}@${timeText(this.times[i]!)}`;
    }
    for (const added of this.added.values()) yield* added.keys();
    yield* this.others.keys();
  }

  offsetAt(row: number): number {
    return this.offsets[row]!;
  }

  setOffset(row: number, offset: number): void {
    // A file past 4 GiB: the offsets take doubles from then on.
    if (offset > MAX_U32 && this.offsets instanceof Uint32Array) this.offsets = Float64Array.from(this.offsets);
    this.offsets[row] = offset;
  }

  lengthAt(row: number): number {
    const length = this.lengths[row]!;
    return length === LONG ? this.longLengths.get(row)! : length;
  }

  setLength(row: number, length: number): void {
    if (length >= LONG) this.longLengths.set(row, length);
    else this.longLengths.delete(row);
    this.lengths[row] = Math.min(length, LONG);
  }

  private noteRow(noteID: string): number {
    return this.ids.find(noteID);
  }

  private row({ noteID, time }: VersionKey): number {
    const n = this.noteRow(noteID);
    if (n < 0) return -1;
    let low = this.starts[n]!;
    let high = this.starts[n + 1]! - 1;
    const times = this.times;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const t = times[mid]!;
      if (t === time) return mid;
      if (t < time) low = mid + 1;
      else high = mid - 1;
    }
    return -1;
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
      return { index: new VersionIndex(built.ids, built.starts, built.times, built.offsets, built.lengths, built.longLengths, others), deleted: deleted + built.deleted };
    },
  };
}

function buildTable(names: readonly string[], columns: FrameColumns) {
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
  const rowTimes = new Float64Array(count);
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
        if (deletes[frame] === 1) {
          if (present) deleted++;
          present = false;
        } else {
          if (present) deleted++;
          present = true;
          offset = offsets[frame]!;
          length = lengths[frame]!;
        }
      }
      if (!present) continue;
      rowTimes[rows] = time;
      rowOffsets[rows] = offset;
      rowLengths[rows] = length;
      rows++;
    }
    if (rows === before) continue;
    ids.push(names[order[r]!]!);
    starts.push(rows);
  }
  const wide = rows > 0 && rowOffsets.subarray(0, rows).some((offset) => offset > MAX_U32);
  const longLengths: [number, number][] = [];
  const shortLengths = new Uint16Array(rows);
  for (let i = 0; i < rows; i++) {
    const length = rowLengths[i]!;
    if (length >= LONG) longLengths.push([i, length]);
    shortLengths[i] = Math.min(length, LONG);
  }
  const plain = ids.filter((id) => !isUuid(id));
  return {
    ids: new NoteIds(plain, ids.slice(plain.length)),
    starts: Uint32Array.from(starts),
    times: rowTimes.slice(0, rows),
    offsets: wide ? rowOffsets.slice(0, rows) : Uint32Array.from(rowOffsets.subarray(0, rows)),
    lengths: shortLengths,
    longLengths,
    deleted,
  };
}
