import type { Box, BoxMap, BoxValue } from '../boxstore';
import type { Clock } from './clock';
import type { RecordKind } from './records';
import { BOX_NAMES } from '../database/box-names';

/** The box that holds this device's sync state, beside the app's boxes (which keep their forms). */
export const SYNC_BOX = BOX_NAMES.sync;

/** What this device knows of one record's version. */
export interface RecordState {
  /** The clock of the version held here. */
  readonly clock: Clock;
  /** Clocks of versions this one replaced, newest first, a few kept. */
  readonly ancestors: readonly Clock[];
  /**
   * Versions of other devices that lost to a concurrent one here, so that
   * they are passed over when they come again. Kept here only: sent as
   * ancestors, they would hide the conflict from the device that has to
   * keep the losing text.
   */
  readonly seen: readonly Clock[];
  /** The held value's fingerprint; `DELETED` when the record is gone. */
  readonly fingerprint: string;
  /** Changed here (or merged): to be sent, unless its clock is up to the device's `sentUpTo`. */
  readonly dirty: boolean;
  /** A conflict copy made by the merge. */
  readonly copy: boolean;
}

export interface DeviceState {
  readonly device: string;
  readonly name: string;
  /** The last sequence number taken for a file of this device. */
  readonly seq: number;
  /** Files written since the last snapshot. */
  readonly sinceSnapshot: number;
  /** The latest clock made or seen here. */
  readonly clock: Clock;
  /** The remote's key file as it was checked, so that later syncs check the key without reading it. */
  readonly keyFile?: string | undefined;
  readonly keyBytes?: Uint8Array | undefined;
  /** Whether the device file is on the remote. */
  readonly announced: boolean;
  /**
   * The latest clock of this device's changes that is on the remote: a
   * record marked changed with a clock up to it has been sent. Keeping the
   * mark here spares rewriting every record's state after each push.
   */
  readonly sentUpTo: Clock;
  /** Syncs left that list the remote folder by folder, after it refused a listing of its whole tree. */
  readonly flatSyncs: number;
}

/** How many replaced clocks a record keeps: enough to tell an old copy of a version from a concurrent one. */
const MAX_ANCESTORS = 8;

const META_KEY = 'device';
const recordKey = (kind: RecordKind, id: string) => `r/${kind}/${id}`;
const peerKey = (device: string) => `p/${device}`;
const reportedKey = (path: string) => `x/${path}`;

function text(map: BoxMap, key: string, fallback = ''): string {
  const value = map.get(key);
  return typeof value === 'string' ? value : fallback;
}

function count(map: BoxMap, key: string): number {
  const value = map.get(key);
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export function withAncestor(clock: Clock, ancestors: readonly Clock[], ...more: readonly Clock[]): Clock[] {
  const all = [clock, ...ancestors, ...more];
  return [...new Set(all)].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).slice(0, MAX_ANCESTORS);
}

/** Reads and writes the sync box; writes are in memory at once, `flush` makes them durable. */
export class SyncState {
  constructor(private readonly box: Box) {}

  device(): DeviceState | undefined {
    const value = this.box.get(META_KEY);
    if (!(value instanceof Map)) return undefined;
    const map = value as BoxMap;
    const keyBytes = map.get('keyBytes');
    return {
      device: text(map, 'device'),
      name: text(map, 'name'),
      seq: count(map, 'seq'),
      sinceSnapshot: count(map, 'sinceSnapshot'),
      clock: text(map, 'clock'),
      keyFile: text(map, 'keyFile') || undefined,
      keyBytes: keyBytes instanceof Uint8Array ? keyBytes : undefined,
      announced: map.get('announced') === true,
      sentUpTo: text(map, 'sentUpTo'),
      flatSyncs: count(map, 'flatSyncs'),
    };
  }

  setDevice(state: DeviceState): void {
    const map = new Map<string, BoxValue>([
      ['device', state.device],
      ['name', state.name],
      ['seq', state.seq],
      ['sinceSnapshot', state.sinceSnapshot],
      ['clock', state.clock],
      ['announced', state.announced],
      ['sentUpTo', state.sentUpTo],
      ['flatSyncs', state.flatSyncs],
    ]);
    if (state.keyFile !== undefined && state.keyBytes !== undefined) {
      map.set('keyFile', state.keyFile);
      map.set('keyBytes', state.keyBytes);
    }
    void this.box.put(META_KEY, map);
  }

  record(kind: RecordKind, id: string): RecordState | undefined {
    const value = this.box.get(recordKey(kind, id));
    return value instanceof Map ? readRecord(value as BoxMap) : undefined;
  }

  /** The fingerprint of the version held here, read alone (for the scan, which looks at every record). */
  fingerprint(kind: RecordKind, id: string): string | undefined {
    const value = this.box.get(recordKey(kind, id));
    return value instanceof Map ? text(value as BoxMap, 'fingerprint') : undefined;
  }

  setRecord(kind: RecordKind, id: string, state: RecordState): void {
    void this.box.put(recordKey(kind, id), recordMap(state));
  }

  setRecords(entries: readonly (readonly [RecordKind, string, RecordState])[]): void {
    if (entries.length > 0) void this.box.putAll(entries.map(([kind, id, state]) => [recordKey(kind, id), recordMap(state)] as const));
  }

  /** Every record known here, by kind. */
  records(): [RecordKind, string, RecordState][] {
    const out: [RecordKind, string, RecordState][] = [];
    for (const [key, value] of this.box.entries()) {
      if (typeof key !== 'string' || !key.startsWith('r/') || !(value instanceof Map)) continue;
      const slash = key.indexOf('/', 2);
      out.push([key.slice(2, slash) as RecordKind, key.slice(slash + 1), readRecord(value as BoxMap)]);
    }
    return out;
  }

  /** The kind and id of every record known here, without reading their states. */
  recordKeys(): [RecordKind, string][] {
    const out: [RecordKind, string][] = [];
    for (const key of this.box.keys()) {
      if (typeof key !== 'string' || !key.startsWith('r/')) continue;
      const slash = key.indexOf('/', 2);
      out.push([key.slice(2, slash) as RecordKind, key.slice(slash + 1)]);
    }
    return out;
  }

  /** The highest sequence number of a device's files that has been taken in here. */
  peerSeq(device: string): number {
    const value = this.box.get(peerKey(device));
    return typeof value === 'number' ? value : 0;
  }

  setPeerSeq(device: string, seq: number): void {
    void this.box.put(peerKey(device), seq);
  }

  /**
   * Starts over with another remote (or one set up anew): everything known
   * is to be sent there, and nothing read here counts for it.
   */
  startOver(): void {
    const entries: [string, BoxValue][] = [];
    const gone: string[] = [];
    for (const [key, value] of this.box.entries()) {
      if (typeof key !== 'string') continue;
      if (key.startsWith('r/') && value instanceof Map) entries.push([key, new Map(value as BoxMap).set('dirty', true)]);
      else if (key.startsWith('p/') || key.startsWith('x/')) gone.push(key);
    }
    if (entries.length > 0) void this.box.putAll(entries);
    if (gone.length > 0) void this.box.deleteAll(gone);
  }

  /** Notes once that a file was skipped; answers whether it was the first time. */
  reportOnce(path: string): boolean {
    if (this.box.has(reportedKey(path))) return false;
    void this.box.put(reportedKey(path), true);
    return true;
  }

  flush(): Promise<void> {
    return this.box.flush();
  }
}

function clocks(value: BoxValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((a): a is string => typeof a === 'string') : [];
}

function readRecord(map: BoxMap): RecordState {
  const ancestors = map.get('ancestors');
  return {
    clock: text(map, 'clock'),
    ancestors: clocks(ancestors),
    seen: clocks(map.get('seen')),
    fingerprint: text(map, 'fingerprint'),
    dirty: map.get('dirty') === true,
    copy: map.get('copy') === true,
  };
}

function recordMap(state: RecordState): BoxMap {
  return new Map<string, BoxValue>([
    ['clock', state.clock],
    ['ancestors', [...state.ancestors]],
    ['seen', [...state.seen]],
    ['fingerprint', state.fingerprint],
    ['dirty', state.dirty],
    ['copy', state.copy],
  ]);
}
