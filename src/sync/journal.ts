import type { Box, BoxEvent, BoxMap, BoxValue } from '../boxstore';
import type { HybridClock } from './clock';
import { DELETED, boxOfKind, encodeTravelling, fingerprintOf, recordKinds, type RecordKind } from './records';
import { withAncestor, type RecordState, type SyncState } from './state';
import type { WorkSlices } from './slices';

/** Encodings kept for records not yet sent, at most: about 50,000 notes of a kilobyte. */
const MAX_PENDING_BYTES = 96 * 1024 * 1024;

/** A record's travelling map as encoded when it changed, and the state of that version. */
interface KeptEncoding {
  readonly bytes: Uint8Array;
  readonly fingerprint: string;
  readonly state: RecordState;
}

/** The three record boxes by kind. */
export type RecordBoxes = Readonly<Record<RecordKind, Box>>;

/**
 * Records local changes: a record whose stored value is no longer the
 * version this device last knew gets a new clock, the replaced clock among
 * its ancestors, and is marked to be sent. Changes are found however they
 * were made (the app, a restore, an import by the command line, a cascade,
 * the trash, undo): `scan` compares every record with what was last known,
 * `listen` does the same per change as the boxes report it.
 */
export class Journal {
  /** While set, changes reported by the boxes are the engine's own and are not recorded. */
  applying = false;

  constructor(
    private readonly state: SyncState,
    private readonly boxes: RecordBoxes,
    private readonly clock: HybridClock,
  ) {}

  /**
   * The fingerprint of each stored value this journal has looked at, by the
   * value itself: a box hands out the value it was given, and a change is
   * always a put of a value (which the journal hears of), so a value seen
   * before whose fingerprint is the known one need not be encoded again.
   */
  private readonly fingerprints = new WeakMap<BoxMap, string>();
  /**
   * The encoded travelling maps of records changed here and not sent yet,
   * so that sending them (a first snapshot above all) does not encode them
   * again. Up to `MAX_PENDING_BYTES`; past that a record is encoded when it
   * is sent.
   */
  private readonly pending = new Map<RecordKind, Map<string, KeptEncoding>>(recordKinds.map((kind) => [kind, new Map()]));
  /** The same encodings by the record state they are the version of, found without the record's id (a first snapshot sends every one). */
  private byState = new WeakMap<RecordState, Uint8Array>();
  private pendingCount = 0;
  private pendingBytes = 0;

  /** Looks at one record as it is stored now; answers its new state when that was a change. */
  private changeOf(kind: RecordKind, id: string, value: BoxValue | undefined): RecordState | undefined {
    if (value instanceof Map) {
      const seen = this.fingerprints.get(value as BoxMap);
      if (seen !== undefined && this.state.fingerprint(kind, id) === seen) return undefined;
    }
    const known = this.state.record(kind, id);
    let now = DELETED;
    let bytes: Uint8Array | undefined;
    if (value instanceof Map) {
      const map = value as BoxMap;
      bytes = encodeTravelling(kind, map);
      now = fingerprintOf(bytes);
      this.fingerprints.set(map, now);
    }
    if (known ? known.fingerprint === now : now === DELETED) return undefined;
    const next: RecordState = {
      clock: this.clock.tick(),
      ancestors: known ? withAncestor(known.clock, known.ancestors) : [],
      seen: known?.seen ?? [],
      fingerprint: now,
      dirty: true,
      copy: known?.copy ?? false,
    };
    this.keep(kind, id, bytes && { bytes, fingerprint: now, state: next });
    return next;
  }

  private keep(kind: RecordKind, id: string, encoding: KeptEncoding | undefined): void {
    const kept = this.pending.get(kind) as Map<string, KeptEncoding>;
    const before = kept.get(id);
    if (before) {
      kept.delete(id);
      this.byState.delete(before.state);
      this.pendingBytes -= before.bytes.length;
      this.pendingCount--;
    }
    if (encoding && this.pendingBytes + encoding.bytes.length <= MAX_PENDING_BYTES) {
      kept.set(id, encoding);
      this.byState.set(encoding.state, encoding.bytes);
      this.pendingBytes += encoding.bytes.length;
      this.pendingCount++;
    }
  }

  /**
   * Tells the journal the fingerprint of a value just stored by the engine
   * (a version taken from another device, stored as it travelled), so that
   * looking at it afterwards does not encode it again.
   */
  knows(map: BoxMap, fingerprint: string): void {
    this.fingerprints.set(map, fingerprint);
  }

  /** Looks at one record as it is stored now; answers whether that was a change. */
  observe(kind: RecordKind, id: string, value: BoxValue | undefined): boolean {
    const next = this.changeOf(kind, id, value);
    if (next) this.state.setRecord(kind, id, next);
    return next !== undefined;
  }

  /** Listeners of the boxes that are on. */
  private listening = 0;
  /** Counts listeners started, and changes a listener failed to record: a sliced look spanning one is not caught up. */
  private listenings = 0;
  /**
   * A full scan was made while listening, and listening has not stopped
   * since: every change after it was heard of, so another scan has nothing
   * to find.
   */
  private caughtUp = false;

  /** Records every change made since the last look; answers how many records changed. */
  scan(): number {
    if (this.caughtUp) return 0;
    const changed: [RecordKind, string, RecordState][] = [];
    for (const kind of recordKinds) {
      for (const [key, value] of this.boxes[kind].entries()) {
        if (typeof key !== 'string' || !(value instanceof Map)) continue;
        const next = this.changeOf(kind, key, value);
        if (next) changed.push([kind, key, next]);
      }
    }
    for (const [kind, id] of this.state.recordKeys()) {
      if (this.boxes[kind].get(id) instanceof Map) continue;
      const next = this.changeOf(kind, id, undefined);
      if (next) changed.push([kind, id, next]);
    }
    this.state.setRecords(changed);
    this.caughtUp = this.listening > 0;
    return changed.length;
  }

  /**
   * `scan` a slice at a time: the page has its turns between slices, and each
   * record is read when its turn comes, so one changed during a pause is seen
   * as it is then. A look made while listening throughout leaves the journal
   * caught up, so the sync after it does not look at every record again.
   */
  async scanInSlices(slices: WorkSlices): Promise<number> {
    const heardFrom = this.listenings;
    let count = 0;
    let changed: [RecordKind, string, RecordState][] = [];
    const step = async () => {
      if (!slices.due()) return;
      this.state.setRecords(changed);
      count += changed.length;
      changed = [];
      await slices.pause();
    };
    for (const kind of recordKinds) {
      const box = this.boxes[kind];
      for (const key of [...box.keys()]) {
        const value = box.get(key);
        if (typeof key === 'string' && value instanceof Map) {
          const next = this.changeOf(kind, key, value);
          if (next) changed.push([kind, key, next]);
        }
        await step();
      }
    }
    for (const [kind, id] of this.state.recordKeys()) {
      if (!(this.boxes[kind].get(id) instanceof Map)) {
        const next = this.changeOf(kind, id, undefined);
        if (next) changed.push([kind, id, next]);
      }
      await step();
    }
    this.state.setRecords(changed);
    if (this.listening > 0 && heardFrom === this.listenings) this.caughtUp = true;
    return count + changed.length;
  }

  /**
   * The encoded travelling map of the version of a record that has
   * `fingerprint`: the one kept since it changed, or else the stored value's
   * (none when no map is stored). A kept one is taken without looking the
   * record up in its box.
   */
  encodedNow(kind: RecordKind, id: string, record: RecordState): Uint8Array | undefined {
    const byState = this.byState.get(record);
    if (byState) return byState;
    const kept = this.pending.get(kind)?.get(id);
    if (kept?.fingerprint === record.fingerprint) return kept.bytes;
    const value = this.boxes[kind].get(id);
    return value instanceof Map ? encodeTravelling(kind, value as BoxMap) : undefined;
  }

  /** Lets go of the kept encodings of versions now on the remote. */
  sent(records: readonly (readonly [RecordKind, string, { readonly fingerprint: string }])[]): void {
    // A file of at least as many records as are kept (a first snapshot) lets go of all at once; one changed again meanwhile is encoded when it is sent.
    if (records.length >= this.pendingCount) {
      for (const kept of this.pending.values()) kept.clear();
      this.byState = new WeakMap();
      this.pendingBytes = 0;
      this.pendingCount = 0;
      return;
    }
    for (const [kind, id, record] of records) {
      if (this.pending.get(kind)?.get(id)?.fingerprint === record.fingerprint) this.keep(kind, id, undefined);
    }
  }

  /**
   * Records changes as the boxes report them, except the engine's own;
   * answers the function that stops it. What changed before is recorded at
   * once, so that while it listens no sync has to look at every record again.
   */
  listen(options: { scanNow?: boolean } = {}): () => void {
    this.listening++;
    this.listenings++;
    const stops = recordKinds.map((kind) =>
      this.boxes[kind].listen((event: BoxEvent) => {
        if (this.applying || typeof event.key !== 'string') return;
        try {
          this.observe(kind, event.key, event.value);
        } catch (error) {
          // A change not recorded here is found by the next full scan.
          this.caughtUp = false;
          this.listenings++;
          throw error;
        }
      }),
    );
    this.caughtUp = false;
    try {
      if (options.scanNow !== false) this.scan();
    } catch {
      // Not caught up: the next sync scans again, and tells of what fails there.
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.listening--;
      this.listenings++;
      this.caughtUp = false;
      stops.forEach((stop) => stop());
    };
  }
}

export function recordBoxesOf(box: (name: string) => Box): RecordBoxes {
  return { note: box(boxOfKind.note), folder: box(boxOfKind.folder), label: box(boxOfKind.label) };
}
