import type { FrameReader } from './decode';
import type { BoxKey, BoxValue } from './values';
import type { IndexedValue, ValueIndex } from './value-index';

/**
 * A live key's value as the box file holds it, checked when the box opened
 * (so it decodes) but not built until it is asked for. The file's bytes stay
 * in memory with it: the page already holds them, and they take less room
 * than the values built from them.
 */
export class Undecoded {
  private decoded: BoxValue = null;
  private built = false;
  private made: unknown;

  constructor(
    private readonly frames: FrameReader,
    private readonly key: BoxKey,
    private readonly offset: number,
    private readonly length: number,
    private index: ValueIndex | undefined,
  ) {}

  /** Whether the value was read with an index (kept or made into a record). */
  get indexed(): boolean {
    return this.index !== undefined || this.made !== undefined;
  }

  record<T>(make: (index: ValueIndex) => T): T {
    if (this.made === undefined) {
      this.made = make(this.index!);
      this.index = undefined;
    }
    return this.made as T;
  }

  value(): BoxValue {
    if (!this.built) {
      // Checked at open: the frame holds a value, and it decodes.
      this.decoded = this.frames.value(this.offset, this.length, this.key)!;
      this.built = true;
    }
    return this.decoded;
  }
}

/** What a box keeps per key: a value built in memory, or one still in the file's bytes. */
export type BoxSlot = BoxValue | Undecoded;

/** The slot as an indexed value, when it is one read with an index. */
export function indexedSlot(slot: BoxSlot | undefined): IndexedValue | undefined {
  return slot instanceof Undecoded && slot.indexed ? slot : undefined;
}

export function slotValue(slot: BoxSlot): BoxValue;
export function slotValue(slot: BoxSlot | undefined): BoxValue | undefined;
export function slotValue(slot: BoxSlot | undefined): BoxValue | undefined {
  return slot instanceof Undecoded ? slot.value() : slot;
}
