/*
 * Checks that a repeating reminder finds its next time on the local calendar and that its rule
 * survives storage. The process runs in one fixed zone for the whole file, because the expected
 * gaps and skipped hours exist only where the clocks change. `at` builds wall-clock times and
 * `instant` turns them into the epoch milliseconds that `nextAfter` takes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from './local-date-time';
import { RepeatRule, type Repeat } from './repeat-rule';

// A zone with daylight saving: 29 March 2026 has 23 hours there, 25 October 25.
const zone = process.env.TZ;
// This has to run before a test converts a time, since `toDate` results depend on the zone; the
// helpers below are therefore called inside tests, not while tables are built.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone is deleted instead.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const at = (text: string) => LocalDateTime.parse(text);
const instant = (text: string) => at(text).toDate().getTime();

describe('RepeatRule.nextAfter', () => {
  it.each<[Repeat, string, string, string]>([
    // repeat, first time, now, next time
    ['daily', '2026-01-05 09:00:00.000', '2026-01-05 09:00:00.000', '2026-01-06 09:00:00.000'],
    ['daily', '2026-01-05 09:00:00.000', '2026-01-04 12:00:00.000', '2026-01-05 09:00:00.000'],
    ['daily', '2026-03-27 09:00:00.000', '2026-03-29 08:00:00.000', '2026-03-29 09:00:00.000'],
    ['daily', '2026-03-27 09:00:00.000', '2026-03-29 09:30:00.000', '2026-03-30 09:00:00.000'],
    ['daily', '2026-10-23 09:00:00.000', '2026-10-25 10:00:00.000', '2026-10-26 09:00:00.000'],
    ['weekly', '2026-03-25 08:15:00.000', '2026-03-25 08:16:00.000', '2026-04-01 08:15:00.000'],
    ['weekly', '2026-12-28 20:00:00.000', '2027-01-10 00:00:00.000', '2027-01-11 20:00:00.000'],
    ['monthly', '2026-01-31 07:00:00.000', '2026-01-31 07:00:00.000', '2026-02-28 07:00:00.000'],
    ['monthly', '2026-01-31 07:00:00.000', '2026-02-28 07:00:00.000', '2026-03-31 07:00:00.000'],
    ['monthly', '2026-01-31 07:00:00.000', '2026-04-01 00:00:00.000', '2026-04-30 07:00:00.000'],
    ['monthly', '2027-12-31 07:00:00.000', '2028-01-31 08:00:00.000', '2028-02-29 07:00:00.000'],
    ['monthly', '2026-10-15 23:30:00.000', '2027-01-16 00:00:00.000', '2027-02-15 23:30:00.000'],
    ['yearly', '2024-02-29 12:00:00.000', '2024-03-01 00:00:00.000', '2025-02-28 12:00:00.000'],
    ['yearly', '2024-02-29 12:00:00.000', '2027-03-01 00:00:00.000', '2028-02-29 12:00:00.000'],
    ['yearly', '2025-12-31 23:59:00.000', '2026-12-31 23:59:00.000', '2027-12-31 23:59:00.000'],
  ])('%s from %s, at %s, comes next at %s', (repeat, first, now, next) => {
    // A `now` equal to an occurrence gives the one after it. From 15 October 23:30, at 16 January
    // 00:00, the estimate is 3 months; that lands on 15 January, already past, so the search steps
    // to 15 February.
    expect(new RepeatRule(repeat, at(first)).nextAfter(instant(now)).toString()).toBe(next);
  });

  it('keeps the wall-clock time across a change of daylight saving, so the hours between differ', () => {
    const rule = new RepeatRule('daily', at('2026-03-28 09:00:00.000'));
    const first = rule.occurrence(0).toDate().getTime();
    const second = rule.nextAfter(first).toDate().getTime();
    // 09:00 on 28 March to 09:00 on 29 March is 23 hours; adding a fixed 24 would ring at 10:00.
    expect(second - first).toBe(23 * 3_600_000);
    expect(new Date(second).getHours()).toBe(9);
  });

  it('takes a time the spring change skips as the hour after it, and the next day the chosen time again', () => {
    const rule = new RepeatRule('daily', at('2026-03-28 02:30:00.000'));
    const skipped = rule.nextAfter(instant('2026-03-28 03:00:00.000'));
    // The rule still answers 02:30, a time that does not exist that day; it becomes 03:30 on
    // conversion to a `Date`. The shift does not carry over, because the next day is counted from
    // the anchor.
    expect(skipped.toString()).toBe('2026-03-29 02:30:00.000');
    expect(new Date(skipped.toDate().getTime()).getHours()).toBe(3);
    expect(rule.nextAfter(skipped.toDate().getTime()).toString()).toBe('2026-03-30 02:30:00.000');
  });

  it('goes on from a long time away in one step, each later time after the one before', () => {
    const rule = new RepeatRule('monthly', at('2000-01-31 10:00:00.000'));
    // From January 2000 the estimate is 26 × 12 = 312 months, which is already 31 January 2026, so
    // no earlier month has to be walked through.
    let now = instant('2026-01-01 00:00:00.000');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const next = rule.nextAfter(now);
      seen.push(next.toString());
      // Each answer becomes the next `now`. February's 28th does not stick: March is counted from
      // the anchor's 31st again.
      now = next.toDate().getTime();
    }
    expect(seen).toEqual(['2026-01-31 10:00:00.000', '2026-02-28 10:00:00.000', '2026-03-31 10:00:00.000', '2026-04-30 10:00:00.000']);
  });
});

describe('RepeatRule maps', () => {
  it('reads back what it writes and refuses anything else', () => {
    const rule = new RepeatRule('weekly', at('2026-05-04 18:05:00.000'));
    expect(RepeatRule.fromMap(rule.toMap())).toEqual(rule);
    // In turn: no value, a value that is not a map, an unknown repeat, and an anchor that cannot
    // be parsed. `fromMap` answers undefined for them where `Note.fromMap` would throw.
    for (const bad of [undefined, 'weekly', new Map([['repeat', 'hourly'], ['anchor', '2026-05-04 18:05:00.000']]), new Map([['repeat', 'daily'], ['anchor', 'soon']])]) {
      expect(RepeatRule.fromMap(bad)).toBeUndefined();
    }
  });
});
