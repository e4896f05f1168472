import { LiveDerived } from './derived';
import type { KeyedRecord, LiveRecords, RecordChange } from './records';

/** The group of a view that holds every record the view shows. */
export const ALL = '';

export interface ViewOptions<T> {
  /** The order of each list; records it calls equal follow in id order. */
  readonly compare: (a: T, b: T) => number;
  /** Which records the view shows at all; every record by default. */
  readonly filter?: ((record: T) => boolean) | undefined;
  /** The groups a record is listed in besides `ALL` (its folder, its labels). */
  readonly groupsOf?: ((record: T) => Iterable<string>) | undefined;
}

const empty: readonly never[] = Object.freeze([]);
const allOnly: readonly string[] = Object.freeze([ALL]);

// Ids are box keys: by UTF-16 code units, as the box orders its keys.
const byId = (a: KeyedRecord, b: KeyedRecord): number => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * Sorted lists of records, one per group, kept up to date change by change:
 * a changed record is removed from the lists it was in and inserted where it
 * now belongs, so a change costs one pass over the lists it touches, never a
 * sort of everything. A list is a new array only when it changed.
 */
export class LiveView<T extends KeyedRecord> extends LiveDerived<T> {
  private lists = new Map<string, readonly T[]>();
  private readonly order: (a: T, b: T) => number;

  constructor(
    records: LiveRecords<T>,
    private readonly options: ViewOptions<T>,
  ) {
    super(records);
    const { compare } = options;
    this.order = (a, b) => compare(a, b) || byId(a, b);
  }

  /** Changes whenever a list does. */
  get version(): number {
    return this.getVersion();
  }

  /** Whether some stored value does not read and is left out. */
  get hasUnreadable(): boolean {
    return this.records.hasUnreadable;
  }

  /** The records of a group in order; `ALL` for every record shown. */
  list(group: string = ALL): readonly T[] {
    this.catchUp();
    return this.lists.get(group) ?? empty;
  }

  count(group: string = ALL): number {
    return this.list(group).length;
  }

  protected build(): void {
    const all: T[] = [];
    const lists = new Map<string, T[]>([[ALL, all]]);
    const { groupsOf } = this.options;
    for (const record of this.records.records()) {
      if (!this.shows(record)) continue;
      all.push(record);
      if (groupsOf === undefined) continue;
      for (const group of groupsOf(record)) {
        const list = lists.get(group);
        if (list === undefined) lists.set(group, [record]);
        // A group named twice by one record lists it once.
        else if (list[list.length - 1] !== record) list.push(record);
      }
    }
    if (all.length === 0) lists.delete(ALL);
    for (const list of lists.values()) list.sort(this.order);
    this.lists = lists;
  }

  protected update(changes: readonly RecordChange<T>[]): boolean {
    const removed = new Map<string, Set<T>>();
    const added = new Map<string, T[]>();
    for (const { before, after } of changes) {
      if (before !== undefined && this.shows(before)) {
        for (const group of this.groups(before)) getOrSet(removed, group, () => new Set()).add(before);
      }
      if (after !== undefined && this.shows(after)) {
        for (const group of this.groups(after)) getOrSet(added, group, () => []).push(after);
      }
    }
    const touched = new Set([...removed.keys(), ...added.keys()]);
    if (touched.size === 0) return false;
    const lists = new Map(this.lists);
    for (const group of touched) {
      const next = update(lists.get(group) ?? empty, removed.get(group), added.get(group), this.order);
      if (next.length === 0) lists.delete(group);
      else lists.set(group, next);
    }
    this.lists = lists;
    return true;
  }

  private shows(record: T): boolean {
    return this.options.filter === undefined || this.options.filter(record);
  }

  private groups(record: T): readonly string[] {
    if (this.options.groupsOf === undefined) return allOnly;
    // A record lists a group once, however often it names it (a label given twice).
    const groups = [ALL];
    for (const group of this.options.groupsOf(record)) if (!groups.includes(group)) groups.push(group);
    return groups;
  }
}

function getOrSet<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

// Up to this many changes of one list are spliced in place; more are merged in one pass.
const spliceLimit = 32;

/**
 * `list` without the records of `removed` and with those of `added`, each at
 * the place `order` gives it. A few changes are found by binary search and
 * spliced into a copy; many are dropped in one pass and merged.
 */
function update<T>(list: readonly T[], removed: ReadonlySet<T> | undefined, added: T[] | undefined, order: (a: T, b: T) => number): T[] {
  const removing = removed?.size ?? 0;
  const adding = added?.length ?? 0;
  if (removing + adding > spliceLimit) return merge(removed === undefined ? list : list.filter((record) => !removed.has(record)), added ?? [], order);
  const next = list.slice();
  if (removed !== undefined) {
    for (const record of removed) {
      const at = lowerBound(next, record, order);
      // Records the order calls equal (a repeated id) are found by a search.
      const index = next[at] === record ? at : next.indexOf(record);
      if (index >= 0) next.splice(index, 1);
    }
  }
  if (added !== undefined) for (const record of added) next.splice(upperBound(next, record, order, 0), 0, record);
  return next;
}

function merge<T>(kept: readonly T[], added: T[], order: (a: T, b: T) => number): T[] {
  added.sort(order);
  const next: T[] = [];
  let from = 0;
  for (const record of added) {
    const at = upperBound(kept, record, order, from);
    for (let i = from; i < at; i++) next.push(kept[i]!);
    next.push(record);
    from = at;
  }
  for (let i = from; i < kept.length; i++) next.push(kept[i]!);
  return next;
}

/** The first place in `list`, sorted by `order`, whose record does not come before `record`. */
function lowerBound<T>(list: readonly T[], record: T, order: (a: T, b: T) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (order(list[middle]!, record) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first place in `list` from `from` on whose record comes after `record`. */
function upperBound<T>(list: readonly T[], record: T, order: (a: T, b: T) => number, from: number): number {
  let low = from;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (order(list[middle]!, record) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
