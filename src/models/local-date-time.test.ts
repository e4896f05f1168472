/*
 * Checks how date-time text is read, written, ordered and turned into a `Date` and back, under one
 * fixed process zone. The zone found at load is kept, replaced before the first test and put back
 * after the last. Text without a zone is read field by field, while zoned text and the instants
 * behind `toDate` follow the fixed zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDateTime } from './local-date-time';

// A zone with a half-hour offset and daylight saving, so that local and UTC
// times differ in every test.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/St_Johns';
});
afterAll(() => {
  // Assigning undefined would store the text "undefined" in the environment, so a variable that
  // was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('LocalDateTime text', () => {
  // Texts of 23 or 26 characters with a space take the quick reader, the rest the pattern. A
  // fraction is padded to six digits and cut there: ".5" becomes 500000, so 500 ms, and ".1234567"
  // loses its 7.
  it.each([
    ['2024-03-05 14:07:09.123', '2024-03-05 14:07:09.123'],
    ['2024-03-05 14:07:09.123456', '2024-03-05 14:07:09.123456'],
    ['2024-12-31 23:59:59.999999', '2024-12-31 23:59:59.999999'],
    ['2024-03-05 14:07:09.123000', '2024-03-05 14:07:09.123'],
    ['2024-03-05T14:07:09.5', '2024-03-05 14:07:09.500'],
    ['2024-03-05T14:07:09', '2024-03-05 14:07:09.000'],
    ['2024-03-05 14:07', '2024-03-05 14:07:00.000'],
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['0099-01-02 03:04:05.006', '0099-01-02 03:04:05.006'],
    ['2024-02-29 00:00:00.000', '2024-02-29 00:00:00.000'],
    ['2024-03-05 14:07:09.1234567', '2024-03-05 14:07:09.123456'],
  ])('reads %j and writes %j', (text, written) => {
    expect(LocalDateTime.parse(text).toString()).toBe(written);
  });

  // 29 February 2023 appears with and without a fraction because each form is refused by a
  // different reader. ".12a" and ".123 45" have the quick reader's lengths but not its digits, so
  // the pattern gets to refuse them.
  it.each([
    'null',
    '',
    '2024-3-5 14:07:09',
    '2024-13-01 00:00:00',
    '2023-02-29 00:00:00',
    '2023-02-29 00:00:00.000',
    '2024-03-05 14:07:09.12a',
    '2024-03-05 14:07:09.123 45',
    '2024-04-31 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 14:60:00',
    '2024-03-05 14:07:09.',
    ' 2024-03-05 14:07:09',
    '2024-03-05 14:07:09 ',
    '2024-03-05 14:07:09+25:00',
  ])('rejects %j', (text) => {
    expect(LocalDateTime.tryParse(text)).toBeUndefined();
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });

  it('reads a zoned text as the local wall-clock time of that instant', () => {
    const utc = LocalDateTime.parse('2024-03-05T14:07:09.123456Z');
    // Month 2 is March. Each text below names this instant: 17:37 less 3:30, 09:07 plus 5:00 and
    // 19:07 less 5:00 are all 14:07 UTC.
    const instant = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    expect(utc.toDate().getTime()).toBe(instant.getTime());
    // `Date` stops at milliseconds, so the 456 has to travel beside the instant.
    expect(utc.microsecond).toBe(456);
    expect(LocalDateTime.parse('2024-03-05T17:37:09.123+03:30').toDate().getTime()).toBe(instant.getTime());
    expect(LocalDateTime.parse('2024-03-05T09:07:09.123-0500').toDate().getTime()).toBe(instant.getTime());
    // With "+05" this text is 26 characters long, the length of one with microseconds, and must
    // still be read as zoned.
    expect(LocalDateTime.parse('2024-03-05 19:07:09.123+05').toDate().getTime()).toBe(instant.getTime());
  });
});

describe('LocalDateTime order', () => {
  it('orders by instant down to the microsecond', () => {
    // Two of these share the millisecond 123, so only the microsecond can order them.
    const texts = ['2024-03-05 14:07:09.123001', '2023-12-31 23:59:59.999999', '2024-03-05 14:07:09.123', '2024-03-05 14:07:09.124'];
    const sorted = texts.map((text) => LocalDateTime.parse(text)).sort((a, b) => a.compareTo(b));
    expect(sorted.map(String)).toEqual([
      '2023-12-31 23:59:59.999999',
      '2024-03-05 14:07:09.123',
      '2024-03-05 14:07:09.123001',
      '2024-03-05 14:07:09.124',
    ]);
    const [a, b] = sorted;
    expect(a!.epochMicros()).toBeLessThan(b!.epochMicros());
    expect(LocalDateTime.parse('2024-03-05 14:07:09.123').compareTo(LocalDateTime.parse('2024-03-05T14:07:09.123000'))).toBe(0);
  });

  // 20:30 on the last day of 1969 is the instant 0 in the test zone, three and a half hours behind
  // UTC; the July time falls in daylight saving.
  it.each(['0000-01-01 00:00:00.000', '0099-12-31 23:59:59.999', '0100-01-01 00:00:00.000', '1969-12-31 20:30:00.000', '2024-07-01 08:30:15.250'])(
    'keeps %j through toDate, in the years the Date constructor reads otherwise too',
    (text) => {
      expect(LocalDateTime.fromDate(LocalDateTime.parse(text).toDate()).toString()).toBe(text);
    },
  );

  it('takes the local time from the clock and keeps it through toDate', () => {
    const date = new Date(2024, 6, 1, 8, 30, 15, 250);
    const now = LocalDateTime.now(() => date);
    expect(now.toString()).toBe('2024-07-01 08:30:15.250');
    expect(now.toDate().getTime()).toBe(date.getTime());
  });
});

describe('LocalDateTime fields', () => {
  it('gives back every field it was made of, at the ends of their ranges', () => {
    for (const fields of [
      { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0, microsecond: 0 },
      { year: 9999, month: 12, day: 31, hour: 23, minute: 59, second: 59, millisecond: 999, microsecond: 999 },
      { year: 2024, month: 2, day: 29, hour: 7, minute: 5, second: 9, millisecond: 10, microsecond: 1 },
    ]) {
      const date = new LocalDateTime(fields);
      // Read by name, since most fields are getters over packed integers. In the last record
      // 07:05:09.010 packs to 70509010, which shows that small values keep their two or three
      // digits.
      expect(Object.fromEntries(Object.keys(fields).map((key) => [key, date[key as keyof typeof fields]]))).toEqual(fields);
    }
  });

  // Tests compare records field by field: a date-time must not look equal to another one.
  it('is deep-equal to the same date-time only, whether or not its instant was worked out', () => {
    const text = '2024-03-05 14:07:09.123456';
    const sorted = LocalDateTime.parse(text);
    // The dates differ, so this call works out the instant and stores it. It sits in a `#` field,
    // which deep equality cannot see; an ordinary field would make the next check fail.
    sorted.compareTo(LocalDateTime.parse('2020-01-01'));
    expect(sorted).toEqual(LocalDateTime.parse(text));
    for (const other of ['2024-03-05 14:07:09.123457', '2024-03-05 14:07:10.123456', '2024-03-06 14:07:09.123456', '2025-03-05 14:07:09.123456']) {
      expect(LocalDateTime.parse(other)).not.toEqual(sorted);
    }
  });
});
