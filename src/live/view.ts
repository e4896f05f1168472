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
export class LiveView<T extends KeyedRecord> {
  private lists = new Map<string, readonly T[]>();
  private built = -1;
  private version_ = 0;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;
  private readonly order: (a: T, b: T) => number;

  constructor(
    private readonly records: LiveRecords<T>,
    private readonly options: ViewOptions<T>,
  ) {
    const { compare } = options;
    this.order = (a, b) => compare(a, b) || byId(a, b);
  }

  /** Changes whenever a list does. */
  get version(): number {
    this.catchUp();
    return this.version_;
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

  /** For `useSyncExternalStore`: hears every change of a list. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const own = () => listener();
    this.listeners.add(own);
    if (this.stop === undefined) {
      this.stop = this.records.listen((changes) => this.apply(changes));
      // A change may have come between the last read and this subscription.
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

  readonly getVersion = (): number => this.version;

  // Unwatched, the view falls behind; it is built again when next read.
  private catchUp(): void {
    if (this.stop === undefined && this.built !== this.records.version) this.rebuild();
  }

  private rebuild(): void {
    const lists = new Map<string, T[]>();
    for (const record of this.records.records()) {
      if (!this.shows(record)) continue;
      for (const group of this.groups(record)) {
        const list = lists.get(group);
        if (list) list.push(record);
        else lists.set(group, [record]);
      }
    }
    for (const list of lists.values()) list.sort(this.order);
    this.lists = lists;
    this.built = this.records.version;
    this.version_++;
  }

  private apply(changes: readonly RecordChange<T>[]): void {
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
    this.built = this.records.version;
    const touched = new Set([...removed.keys(), ...added.keys()]);
    if (touched.size === 0) return;
    const lists = new Map(this.lists);
    for (const group of touched) {
      const next = update(lists.get(group) ?? empty, removed.get(group), added.get(group), this.order);
      if (next.length === 0) lists.delete(group);
      else lists.set(group, next);
    }
    this.lists = lists;
    this.version_++;
    for (const listener of [...this.listeners]) listener();
  }

  private shows(record: T): boolean {
    return this.options.filter === undefined || this.options.filter(record);
  }

  private groups(record: T): Iterable<string> {
    if (this.options.groupsOf === undefined) return allOnly;
    const groups = new Set<string>(allOnly);
    for (const group of this.options.groupsOf(record)) groups.add(group);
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

/**
 * `list` without the records of `removed` and with those of `added`, each at
 * the place `order` gives it: one pass to drop, a binary search per insertion.
 */
function update<T>(list: readonly T[], removed: ReadonlySet<T> | undefined, added: T[] | undefined, order: (a: T, b: T) => number): T[] {
  const kept = removed === undefined ? list : list.filter((record) => !removed.has(record));
  if (added === undefined || added.length === 0) return kept === list ? list.slice() : (kept as T[]);
  added.sort(order);
  const next: T[] = [];
  let from = 0;
  for (const record of added) {
    // After every kept record that does not come later, so equal ones keep their order.
    let low = from;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (order(kept[middle]!, record) <= 0) low = middle + 1;
      else high = middle;
    }
    for (let i = from; i < low; i++) next.push(kept[i]!);
    next.push(record);
    from = low;
  }
  for (let i = from; i < kept.length; i++) next.push(kept[i]!);
  return next;
}
