import { LiveDerived } from './derived';
import type { KeyedRecord, LiveRecords, RecordChange } from './records';

/**
 * How many records each group holds (the notes of each folder), without
 * sorting anything: built once in one pass, then changed by each burst's
 * changes alone. One per box and grouping, shared by every screen.
 */
export class LiveCounts<T extends KeyedRecord> extends LiveDerived<T> {
  private counts = new Map<string, number>();

  constructor(
    records: LiveRecords<T>,
    private readonly groupsOf: (record: T) => Iterable<string>,
  ) {
    super(records);
  }

  count(group: string): number {
    this.catchUp();
    return this.counts.get(group) ?? 0;
  }

  protected build(): void {
    const counts = new Map<string, number>();
    for (const record of this.records.records()) {
      for (const group of new Set(this.groupsOf(record))) counts.set(group, (counts.get(group) ?? 0) + 1);
    }
    this.counts = counts;
  }

  protected update(changes: readonly RecordChange<T>[]): boolean {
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
    if (changed) this.counts = counts;
    return changed;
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
