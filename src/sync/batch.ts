import { decodeValue, encodeValue, type BoxMap, type BoxValue, isBoxMap } from '../boxstore';
import { parseClock, type Clock } from './clock';
import { recordKinds, type RecordKind } from './records';
import { unsliced, type WorkSlices } from './slices';

/** One record's version as it travels: its new map, or none for a deletion. */
export interface Change {
  readonly kind: RecordKind;
  readonly id: string;
  readonly clock: Clock;
  /** Clocks of versions it replaced, newest first. */
  readonly ancestors: readonly Clock[];
  readonly map: BoxMap | undefined;
  /** The map's bytes as the file carried them, when it was read from one: its fingerprint is taken of them, not of an encoding made again. */
  readonly encoded?: Uint8Array | undefined;
}

/** A device's file of changes as read: a batch of what changed, or a snapshot of everything it knew. */
export interface ChangeFile {
  readonly device: string;
  readonly seq: number;
  readonly snapshot: boolean;
  readonly changes: readonly Change[];
}

/** A change as it is sent: its travelling map already encoded (as the scan found it), or none for a deletion. */
export interface OutgoingChange {
  readonly kind: RecordKind;
  readonly id: string;
  readonly clock: Clock;
  readonly ancestors: readonly Clock[];
  readonly encoded: Uint8Array | undefined;
}

/**
 * A change file is the length of its head (four bytes, little-endian), the
 * head, then the records' encoded maps one after the other. The head lists
 * each change as kind, id, clock, ancestors and its map's length (-1 for a
 * deletion), so that a file of many records is mostly their bytes copied as
 * they were encoded once, into a buffer made once.
 */
const FORMAT = 2;
const HEAD_LENGTH_BYTES = 4;
// The value types of the box codec that a head holds.
const INT = 1;
const TEXT = 4;
const TEXT_LIST = 9;
const LIST = 10;

interface OutgoingFile {
  readonly device: string;
  readonly seq: number;
  readonly snapshot: boolean;
  readonly changes: readonly OutgoingChange[];
}

function headMap(file: OutgoingFile, changes: BoxValue[]): BoxMap {
  return new Map<string, BoxValue>([
    ['format', FORMAT],
    ['device', file.device],
    ['seq', file.seq],
    ['snapshot', file.snapshot],
    ['changes', changes],
  ]);
}

/** The head's length prefix and bytes, encoded by the box codec. */
function encodedStart(file: OutgoingFile): Uint8Array {
  const listed: BoxValue[] = file.changes.map((change) => [change.kind, change.id, change.clock, [...change.ancestors], change.encoded?.length ?? -1]);
  const head = encodeValue(headMap(file, listed));
  const start = new Uint8Array(HEAD_LENGTH_BYTES + head.length);
  new DataView(start.buffer).setUint32(0, head.length, true);
  start.set(head, HEAD_LENGTH_BYTES);
  return start;
}

/**
 * The same bytes as `encodedStart`, written straight into one buffer: the
 * list of changes is the whole head of a first snapshot (tens of thousands
 * of entries), and the codec's general path takes several times longer over
 * it. It holds only where every text of the list is ASCII (ids and clocks
 * are), whose UTF-8 length is its length: any other head is encoded by the
 * codec.
 */
function writtenStart(file: OutgoingFile): Uint8Array | undefined {
  // The head's fields before the list, up to the list's own type and count (an empty list is written as a list of texts).
  const fields = encodeValue(headMap(file, []));
  const before = fields.length - 5;
  let size = before + 5;
  for (const change of file.changes) {
    // A list of five: kind, id and clock as texts, the ancestors as a list of texts, the map's length as an integer.
    size += 5 + 5 + change.kind.length + 5 + change.id.length + 5 + change.clock.length + 5 + 9;
    for (const ancestor of change.ancestors) size += 4 + ancestor.length;
  }
  const out = new Uint8Array(HEAD_LENGTH_BYTES + size);
  const view = new DataView(out.buffer);
  view.setUint32(0, size, true);
  out.set(fields.subarray(0, before), HEAD_LENGTH_BYTES);
  let at = HEAD_LENGTH_BYTES + before;
  const head = (type: number, n: number) => {
    out[at] = type;
    view.setUint32(at + 1, n, true);
    at += 5;
  };
  let ascii = true;
  const text = (value: string) => {
    view.setUint32(at, value.length, true);
    at += 4;
    for (let i = 0; i < value.length; i++) {
      const code = value.charCodeAt(i);
      if (code > 0x7f) ascii = false;
      out[at + i] = code;
    }
    at += value.length;
  };
  const textValue = (value: string) => {
    out[at++] = TEXT;
    text(value);
  };
  head(file.changes.length === 0 ? TEXT_LIST : LIST, file.changes.length);
  for (const change of file.changes) {
    head(LIST, 5);
    textValue(change.kind);
    textValue(change.id);
    textValue(change.clock);
    head(TEXT_LIST, change.ancestors.length);
    for (const ancestor of change.ancestors) text(ancestor);
    out[at] = INT;
    view.setFloat64(at + 1, change.encoded?.length ?? -1, true);
    at += 9;
  }
  return ascii ? out : undefined;
}

/** A change file as the pieces it is made of, in order (its head, then each record's bytes as they were encoded), without copying them into one. */
export function changeFileParts(file: OutgoingFile): Uint8Array[] {
  const parts: Uint8Array[] = [writtenStart(file) ?? encodedStart(file)];
  for (const change of file.changes) if (change.encoded !== undefined && change.encoded.length > 0) parts.push(change.encoded);
  return parts;
}

export class ChangeFileError extends Error {
  override readonly name = 'ChangeFileError';
}

function fail(what: string): never {
  throw new ChangeFileError(`not a change file: ${what}`);
}

/**
 * Reads a change file, checking every field; a file of another format,
 * device or number than its name says is refused. Between records the page
 * has a turn whenever a slice has used its time.
 */
export async function decodeChangeFile(bytes: Uint8Array, expected: { device: string; seq: number; snapshot: boolean }, slices: WorkSlices = unsliced): Promise<ChangeFile> {
  const changes: Change[] = [];
  for (const change of readChanges(bytes, expected)) {
    changes.push(change);
    if (slices.due()) await slices.pause();
  }
  return { device: expected.device, seq: expected.seq, snapshot: expected.snapshot, changes };
}

/** The file's changes one by one; the whole file is checked once the last is taken. */
function* readChanges(bytes: Uint8Array, expected: { device: string; seq: number; snapshot: boolean }): Generator<Change, void> {
  if (bytes.length < HEAD_LENGTH_BYTES) fail('too short');
  const headLength = new DataView(bytes.buffer, bytes.byteOffset, bytes.length).getUint32(0, true);
  if (headLength > bytes.length - HEAD_LENGTH_BYTES) fail('its head is cut off');
  let value: BoxValue;
  try {
    value = decodeValue(bytes.subarray(HEAD_LENGTH_BYTES, HEAD_LENGTH_BYTES + headLength));
  } catch (error) {
    fail(error instanceof Error ? error.message : 'undecodable');
  }
  if (!(value instanceof Map)) fail('no map');
  const map = value as BoxMap;
  if (map.get('format') !== FORMAT) fail('unknown format');
  if (map.get('device') !== expected.device || map.get('seq') !== expected.seq || map.get('snapshot') !== expected.snapshot) {
    fail('its device or number is not that of its name');
  }
  const list = map.get('changes');
  if (!Array.isArray(list)) fail('no changes');
  let at = HEAD_LENGTH_BYTES + headLength;
  for (const item of list as readonly BoxValue[]) {
    if (!Array.isArray(item) || item.length !== 5) fail('a change that is no list of five');
    const [kind, id, clock, ancestors, length] = item as readonly BoxValue[];
    if (typeof kind !== 'string' || !(recordKinds as readonly string[]).includes(kind)) fail('an unknown kind of record');
    if (typeof id !== 'string' || id === '') fail('a change without an id');
    if (typeof clock !== 'string' || !parseClock(clock)) fail('a change without a clock');
    if (!Array.isArray(ancestors) || !ancestors.every((a) => typeof a === 'string')) fail('bad ancestors');
    if (typeof length !== 'number' || !Number.isInteger(length) || length < -1 || length > bytes.length - at) fail('a record of a wrong length');
    let record: BoxValue | undefined;
    let encoded: Uint8Array | undefined;
    if (length >= 0) {
      encoded = bytes.subarray(at, at + length);
      try {
        record = decodeValue(encoded);
      } catch (error) {
        fail(error instanceof Error ? error.message : 'an undecodable record');
      }
      at += length;
    }
    if (record !== undefined && !(isBoxMap(record) && record.get('id') === id)) fail('a record that is not the one named');
    yield { kind: kind as RecordKind, id, clock, ancestors: ancestors, map: record, encoded };
  }
  if (at !== bytes.length) fail('bytes after its last record');
}
