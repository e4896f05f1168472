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
  /**
   * Each record's state as read from its stored map, by the map itself: a
   * box hands out the value it was given and every change puts a new map,
   * so a state found here is the stored one, and a sync that looks at every
   * record (a scan, a snapshot) reads each map once per change, not per look.
   */
  private readonly parsed = new WeakMap<BoxMap, RecordState>();

  constructor(private readonly box: Box) {}

  private stateOf(value: BoxValue | undefined): RecordState | undefined {
    if (!(value instanceof Map)) return undefined;
    const map = value as BoxMap;
    let state = this.parsed.get(map);
    if (state === undefined) {
      state = readRecord(map);
      this.parsed.set(map, state);
    }
    return state;
  }

  private stored(state: RecordState): BoxMap {
    const map = recordMap(state);
    this.parsed.set(map, state);
    return map;
  }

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

  /** Record states set while held, written together on `release`: many records applied at once make one write, not one each. */
  private held: Map<string, BoxMap> | undefined;

  hold(): void {
    this.held ??= new Map();
  }

  release(): void {
    const held = this.held;
    this.held = undefined;
    if (held && held.size > 0) void this.box.putAll(held);
  }

  record(kind: RecordKind, id: string): RecordState | undefined {
    const key = recordKey(kind, id);
    return this.stateOf(this.held?.get(key) ?? this.box.get(key));
  }

  /** The fingerprint of the version held here. */
  fingerprint(kind: RecordKind, id: string): string | undefined {
    return this.record(kind, id)?.fingerprint;
  }

  setRecord(kind: RecordKind, id: string, state: RecordState): void {
    if (this.held) this.held.set(recordKey(kind, id), this.stored(state));
    else void this.box.put(recordKey(kind, id), this.stored(state));
  }

  setRecords(entries: readonly (readonly [RecordKind, string, RecordState])[]): void {
    this.release();
    if (entries.length > 0) void this.box.putAll(entries.map(([kind, id, state]) => [recordKey(kind, id), this.stored(state)] as const));
  }

  /** Every record known here, by kind. */
  records(): [RecordKind, string, RecordState][] {
    this.release();
    const out: [RecordKind, string, RecordState][] = [];
    for (const [key, value] of this.box.entries()) {
      if (typeof key !== 'string' || !key.startsWith('r/')) continue;
      const state = this.stateOf(value);
      if (state === undefined) continue;
      const slash = key.indexOf('/', 2);
      out.push([key.slice(2, slash) as RecordKind, key.slice(slash + 1), state]);
    }
    return out;
  }

  /** The kind and id of every record known here, without reading their states. */
  recordKeys(): [RecordKind, string][] {
    this.release();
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
    this.release();
    const entries: [string, BoxValue][] = [];
    const gone: string[] = [];
    for (const [key, value] of this.box.entries()) {
      if (typeof key !== 'string') continue;
      const state = key.startsWith('r/') ? this.stateOf(value) : undefined;
      if (state) entries.push([key, this.stored({ ...state, dirty: true })]);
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
    this.release();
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
