import { decodeValue, encodeValue, type BoxMap, type BoxValue } from '../boxstore';
import { parseClock, type Clock } from './clock';
import { recordKinds, type RecordKind } from './records';

/** One record's version as it travels: its new map, or none for a deletion. */
export interface Change {
  readonly kind: RecordKind;
  readonly id: string;
  readonly clock: Clock;
  /** Clocks of versions it replaced, newest first. */
  readonly ancestors: readonly Clock[];
  readonly map: BoxMap | undefined;
}

/** A device's file of changes: a batch of what changed, or a snapshot of everything it knew. */
export interface ChangeFile {
  readonly device: string;
  readonly seq: number;
  readonly snapshot: boolean;
  readonly changes: readonly Change[];
}

const FORMAT = 1;

export function encodeChangeFile(file: ChangeFile): Uint8Array {
  const changes: BoxValue[] = file.changes.map(
    (change) =>
      new Map<string, BoxValue>([
        ['kind', change.kind],
        ['id', change.id],
        ['clock', change.clock],
        ['ancestors', [...change.ancestors]],
        ['map', change.map ?? null],
      ]),
  );
  return encodeValue(
    new Map<string, BoxValue>([
      ['format', FORMAT],
      ['device', file.device],
      ['seq', file.seq],
      ['snapshot', file.snapshot],
      ['changes', changes],
    ]),
  );
}

export class ChangeFileError extends Error {
  override readonly name = 'ChangeFileError';
}

function fail(what: string): never {
  throw new ChangeFileError(`not a change file: ${what}`);
}

/** Reads a change file, checking every field; a file of another format, device or number than its name says is refused. */
export function decodeChangeFile(bytes: Uint8Array, expected: { device: string; seq: number; snapshot: boolean }): ChangeFile {
  let value: BoxValue;
  try {
    value = decodeValue(bytes);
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
  const changes = (list as readonly BoxValue[]).map((item): Change => {
    if (!(item instanceof Map)) fail('a change that is no map');
    const change = item as BoxMap;
    const kind = change.get('kind');
    const id = change.get('id');
    const clock = change.get('clock');
    const ancestors = change.get('ancestors');
    const record = change.get('map');
    if (typeof kind !== 'string' || !(recordKinds as readonly string[]).includes(kind)) fail('an unknown kind of record');
    if (typeof id !== 'string' || id === '') fail('a change without an id');
    if (typeof clock !== 'string' || !parseClock(clock)) fail('a change without a clock');
    if (!Array.isArray(ancestors) || !ancestors.every((a) => typeof a === 'string')) fail('bad ancestors');
    if (record !== null && !(record instanceof Map && (record as BoxMap).get('id') === id)) fail('a record that is not the one named');
    return { kind: kind as RecordKind, id, clock, ancestors: ancestors, map: record === null ? undefined : (record as BoxMap) };
  });
  return { device: expected.device, seq: expected.seq, snapshot: expected.snapshot, changes };
}
