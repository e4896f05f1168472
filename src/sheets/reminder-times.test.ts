/*
 * Checks the wheel arithmetic without rendering anything: where the wheels start, how many days
 * there are and how they are labelled, and what time a choice composes to. The functions are also
 * chained as the sheet chains them, from dayCount to startingValues to dayAt to composeReminder,
 * so that an untouched sheet is covered from end to end.
 */
import { describe, expect, it } from 'vitest';
import { dateLocaleFor } from '../i18n/date-locales';
import { LocalDateTime } from '../models/local-date-time';
import { composeReminder, dayAt, dayCount, dayLabel, startingValues } from './reminder-times';

/**
 * Local time, as the functions read the opening moment with local getters; the month here counts
 * from 1.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute);

describe('the wheels start', () => {
  const opening = at(2024, 6, 15, 14, 7);
  // The mark is strictly later than the opening minute, so 14:00 gives 14:05. A reminder's minute
  // is rounded down instead: 8 becomes 5. Index 201 is the 199 days from 15 June to 31 December
  // plus 2.
  it.each([
    { case: 'at 14:07 on 14:10', opening, reminder: undefined, expected: { dayIndex: 0, hour: 14, minute: 10 } },
    { case: 'at 14:55 on 15:00', opening: at(2024, 6, 15, 14, 55), reminder: undefined, expected: { dayIndex: 0, hour: 15, minute: 0 } },
    { case: 'at 14:00 on 14:05', opening: at(2024, 6, 15, 14, 0), reminder: undefined, expected: { dayIndex: 0, hour: 14, minute: 5 } },
    { case: 'at 23:57 on 00:00 of the next day', opening: at(2024, 6, 15, 23, 57), reminder: undefined, expected: { dayIndex: 1, hour: 0, minute: 0 } },
    {
      case: 'on a given reminder tomorrow at 09:00',
      opening: at(2024, 6, 15, 18, 0),
      reminder: LocalDateTime.parse('2024-06-16 09:00:00.000'),
      expected: { dayIndex: 1, hour: 9, minute: 0 },
    },
    {
      case: 'on the mark before a reminder between marks',
      opening,
      reminder: LocalDateTime.parse('2025-01-02 07:08:00.000'),
      expected: { dayIndex: 201, hour: 7, minute: 5 },
    },
  ])('opened $case', ({ opening, reminder, expected }) => {
    expect(startingValues(opening, reminder, dayCount(opening))).toEqual(expected);
  });

  // At 14:57 the hour goes up and the minute drops to 0; at 23:55 on 31 December the day index
  // carries the change into the next year.
  it('leaving them untouched gives back the next mark, across midnight too', () => {
    for (const [opening, expected] of [
      [at(2024, 6, 15, 14, 7), '2024-06-15 14:10:00.000'],
      [at(2024, 6, 15, 14, 57), '2024-06-15 15:00:00.000'],
      [at(2024, 12, 31, 23, 55), '2025-01-01 00:00:00.000'],
    ] as const) {
      const start = startingValues(opening, undefined, dayCount(opening));
      expect(composeReminder(dayAt(opening, start.dayIndex), start.hour, start.minute).toString()).toBe(expected);
    }
  });
});

describe('the day wheel', () => {
  // On 31 December the end year counts from tomorrow, 2025 + 20 = 2045: 7306 days, less one
  // because 10:00 is past midnight. Opened exactly at midnight, 15 June keeps all 7139 days up to
  // 1 January 2044.
  it.each([
    { opening: at(2024, 12, 31, 10), count: 7305, last: { year: 2044, month: 12, day: 30 } },
    { opening: at(2024, 6, 15, 0), count: 7139, last: { year: 2043, month: 12, day: 31 } },
  ])('opened $opening has $count items', ({ opening, count, last }) => {
    expect(dayCount(opening)).toBe(count);
    expect(dayAt(opening, count - 1)).toEqual(last);
  });

  // Opened at 23:30 on purpose: the index adds dates, not hours from the opening moment. Index 61
  // is 2 days to 1 January, then 31 and 28.
  it('counts calendar days, so every date appears once across a month and a year end', () => {
    const opening = at(2024, 12, 30, 23, 30);
    expect([0, 1, 2, 61].map((i) => dayAt(opening, i))).toEqual([
      { year: 2024, month: 12, day: 30 },
      { year: 2024, month: 12, day: 31 },
      { year: 2025, month: 1, day: 1 },
      { year: 2025, month: 3, day: 1 },
    ]);
  });

  // The comma moves with the year: after the weekday in the opening year, before the two-digit
  // year otherwise.
  it.each([
    { language: 'en', day: { year: 2024, month: 12, day: 31 }, text: 'Tue, Dec 31', otherYear: false },
    { language: 'en', day: { year: 2025, month: 1, day: 1 }, text: 'Wed Jan 1, 25', otherYear: true },
    { language: 'tr', day: { year: 2024, month: 12, day: 31 }, text: 'Sal, Ara 31', otherYear: false },
    { language: 'tr', day: { year: 2025, month: 1, day: 1 }, text: 'Çar Oca 1, 25', otherYear: true },
    { language: 'tr', day: { year: 2024, month: 12, day: 28 }, text: 'Cmt, Ara 28', otherYear: false },
  ] as const)('labels $day.year-$day.month-$day.day as "$text" in December 2024', ({ language, day, text, otherYear }) => {
    expect(dayLabel(day, 2024, dateLocaleFor(language))).toEqual({ text, otherYear });
  });
});

describe('the result', () => {
  // startingValues turns hour 24 into the next day itself, and the hour wheel ends at 23, so these
  // rows pin the rollover of composeReminder alone.
  it.each([
    { day: { year: 2024, month: 6, day: 15 }, hour: 9, minute: 30, expected: '2024-06-15 09:30:00.000' },
    { day: { year: 2024, month: 6, day: 15 }, hour: 24, minute: 0, expected: '2024-06-16 00:00:00.000' },
    { day: { year: 2024, month: 12, day: 31 }, hour: 24, minute: 5, expected: '2025-01-01 00:05:00.000' },
    { day: { year: 2024, month: 2, day: 29 }, hour: 23, minute: 55, expected: '2024-02-29 23:55:00.000' },
  ])('of $day.year-$day.month-$day.day at $hour:$minute is $expected', ({ day, hour, minute, expected }) => {
    expect(composeReminder(day, hour, minute).toString()).toBe(expected);
  });
});
