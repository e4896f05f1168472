import type { KeyedRecord, LiveRecords, RecordChange } from './records';

/**
 * How many records each group holds (the notes of each folder), without
 * sorting anything: built once in one pass, then changed by each burst's
 * changes alone. One per box and grouping, shared by every screen.
 */
export class LiveCounts<T extends KeyedRecord> {
  private counts = new Map<string, number>();
  private built = -1;
  private version_ = 0;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;

  constructor(
    private readonly records: LiveRecords<T>,
    private readonly groupsOf: (record: T) => Iterable<string>,
  ) {}

  count(group: string): number {
    this.catchUp();
    return this.counts.get(group) ?? 0;
  }

  /** For `useSyncExternalStore`: hears every change of a count. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const own = () => listener();
    this.listeners.add(own);
    if (this.stop === undefined) {
      this.stop = this.records.listen((changes) => this.apply(changes));
      if (this.built !== this.records.version) {
        const read = this.built >= 0;
        this.rebuild();
        if (read) queueMicrotask(own);
      }
    }
    return () => {
      this.listeners.delete(own);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  };

  readonly getVersion = (): number => {
    this.catchUp();
    return this.version_;
  };

  private catchUp(): void {
    if (this.stop === undefined && this.built !== this.records.version) this.rebuild();
  }

  private rebuild(): void {
    const counts = new Map<string, number>();
    for (const record of this.records.records()) {
      for (const group of new Set(this.groupsOf(record))) counts.set(group, (counts.get(group) ?? 0) + 1);
    }
    this.counts = counts;
    this.built = this.records.version;
    this.version_++;
  }

  private apply(changes: readonly RecordChange<T>[]): void {
    this.built = this.records.version;
    let changed = false;
    const counts = new Map(this.counts);
    const add = (record: T | undefined, by: number) => {
      if (record === undefined) return;
      for (const group of new Set(this.groupsOf(record))) {
        counts.set(group, (counts.get(group) ?? 0) + by);
        changed = true;
      }
    };
    for (const { before, after } of changes) {
      add(before, -1);
      add(after, 1);
    }
    if (!changed) return;
    this.counts = counts;
    this.version_++;
    for (const listener of [...this.listeners]) listener();
  }
}

const shared = new WeakMap<LiveRecords<KeyedRecord>, Map<(record: never) => Iterable<string>, LiveCounts<KeyedRecord>>>();

/** The shared counts of `records` by `groupsOf` (a function of stable identity, such as `folderOf`). */
export function liveCounts<T extends KeyedRecord>(records: LiveRecords<T>, groupsOf: (record: T) => Iterable<string>): LiveCounts<T> {
  let byGrouping = shared.get(records as unknown as LiveRecords<KeyedRecord>);
  if (byGrouping === undefined) {
    byGrouping = new Map();
    shared.set(records as unknown as LiveRecords<KeyedRecord>, byGrouping);
  }
  let counts = byGrouping.get(groupsOf) as LiveCounts<T> | undefined;
  if (counts === undefined) {
    counts = new LiveCounts(records, groupsOf);
    byGrouping.set(groupsOf, counts as unknown as LiveCounts<KeyedRecord>);
  }
  return counts;
}
