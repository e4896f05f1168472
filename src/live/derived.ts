import type { KeyedRecord, LiveRecords, RecordChange } from './records';

/**
 * What is kept from a box's live records (sorted lists, counts): built in one
 * pass, then changed by each burst's changes alone while someone watches.
 * Unwatched, it falls behind and is built again when next read.
 */
export abstract class LiveDerived<T extends KeyedRecord> {
  private built = -1;
  private version_ = 0;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;

  protected constructor(protected readonly records: LiveRecords<T>) {}

  /** Builds everything from the records as they are now. */
  protected abstract build(): void;

  /** Takes in one burst of changes; answers whether anything it holds changed. */
  protected abstract update(changes: readonly RecordChange<T>[]): boolean;

  /** For `useSyncExternalStore`: hears every change. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const own = () => listener();
    this.listeners.add(own);
    if (this.stop === undefined) {
      this.stop = this.records.listen((changes) => this.hear(changes));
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

  /** Changes whenever what it holds does. */
  readonly getVersion = (): number => {
    this.catchUp();
    return this.version_;
  };

  protected catchUp(): void {
    if (this.stop === undefined && this.built !== this.records.version) this.rebuild();
  }

  private rebuild(): void {
    this.build();
    this.built = this.records.version;
    this.version_++;
  }

  private hear(changes: readonly RecordChange<T>[]): void {
    this.built = this.records.version;
    if (!this.update(changes)) return;
    this.version_++;
    for (const listener of [...this.listeners]) listener();
  }
}
