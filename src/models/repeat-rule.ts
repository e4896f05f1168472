import type { BoxMap, BoxValue } from '../boxstore';
import { LocalDateTime } from './local-date-time';

/** How often a reminder comes back; "none" is not stored: a note without a rule does not repeat. */
export const REPEATS = ['daily', 'weekly', 'monthly', 'yearly'] as const;
export type Repeat = (typeof REPEATS)[number];

export function isRepeat(value: unknown): value is Repeat {
  return typeof value === 'string' && (REPEATS as readonly string[]).includes(value);
}

/**
 * A note's repeating reminder: how often, and the time it was first set for.
 * Every later time is counted from that first one on the local calendar, so
 * a reminder set for the 31st comes on the last day of a shorter month and
 * on the 31st again after it, and one set for 29 February on the 28th in
 * other years. Times stay on the wall clock across daylight-saving changes.
 */
export class RepeatRule {
  constructor(
    readonly repeat: Repeat,
    readonly anchor: LocalDateTime,
  ) {}

  toMap(): BoxMap {
    return new Map<string, BoxValue>([
      ['repeat', this.repeat],
      ['anchor', this.anchor.toString()],
    ]);
  }

  /** The rule a stored map holds; undefined for anything else, which is then treated as no rule. */
  static fromMap(value: BoxValue | undefined): RepeatRule | undefined {
    if (!(value instanceof Map)) return undefined;
    const map = value as BoxMap;
    const repeat = map.get('repeat');
    const anchor = map.get('anchor');
    if (!isRepeat(repeat) || typeof anchor !== 'string') return undefined;
    const time = LocalDateTime.tryParse(anchor);
    return time === undefined ? undefined : new RepeatRule(repeat, time);
  }

  /** The `n`th time of the rule, the first one being `n` = 0. */
  occurrence(n: number): LocalDateTime {
    const { anchor } = this;
    const time = { hour: anchor.hour, minute: anchor.minute, second: anchor.second, millisecond: anchor.millisecond, microsecond: anchor.microsecond };
    switch (this.repeat) {
      case 'daily':
      case 'weekly': {
        // Calendar days through UTC, where every day has 24 hours.
        const day = new Date(0);
        day.setUTCFullYear(anchor.year, anchor.month - 1, anchor.day + n * (this.repeat === 'daily' ? 1 : 7));
        return new LocalDateTime({ year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate(), ...time });
      }
      case 'monthly': {
        const months = anchor.year * 12 + (anchor.month - 1) + n;
        const year = Math.floor(months / 12);
        const month = (months % 12) + 1;
        return new LocalDateTime({ year, month, day: Math.min(anchor.day, daysIn(year, month)), ...time });
      }
      case 'yearly': {
        const year = anchor.year + n;
        return new LocalDateTime({ year, month: anchor.month, day: Math.min(anchor.day, daysIn(year, anchor.month)), ...time });
      }
    }
  }

  /** The first time of the rule strictly later than `instant` (epoch milliseconds). */
  nextAfter(instant: number): LocalDateTime {
    let n = Math.max(0, this.#estimate(instant));
    // The estimate may land a step late (a shorter month, an hour of daylight saving): step back, then forward.
    while (n > 0 && this.occurrence(n - 1).toDate().getTime() > instant) n--;
    while (this.occurrence(n).toDate().getTime() <= instant) n++;
    return this.occurrence(n);
  }

  #estimate(instant: number): number {
    const from = this.anchor.toDate();
    const to = new Date(instant);
    switch (this.repeat) {
      case 'daily':
        return Math.floor((instant - from.getTime()) / 86_400_000);
      case 'weekly':
        return Math.floor((instant - from.getTime()) / (7 * 86_400_000));
      case 'monthly':
        return (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
      case 'yearly':
        return to.getFullYear() - from.getFullYear();
    }
  }
}

function daysIn(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}
