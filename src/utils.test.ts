/*
 * Checks sorting, text colours, system bar styles and date wording against literal expected
 * values. The sorting tests build small notes and folders and compare the resulting order of ids
 * or names. The date tests pass the current time in, so their results don't hang on the day they
 * run, and the last one compares the wording with date-fns.
 */
import { format } from 'date-fns';
import { createIntl } from 'react-intl';
import { dateLocaleFor } from './i18n/date-locales';
import { describe, expect, it } from 'vitest';
import type { DataSortType, SortType, TimeType } from './models/enums';
import { Folder } from './models/folder';
import { LocalDateTime } from './models/local-date-time';
import { Note } from './models/note';
import { getTextColor, getUIStyle, sort, sortNotes, toLocaleDate } from './utils';

const at = (text: string) => LocalDateTime.parse(text);

/**
 * A missing edited time takes the created one; this works only because `created` stands before
 * `edited` in the pattern.
 */
function note(id: string, { pinned = false, created = '2024-01-01 00:00:00.000', edited = created }: { pinned?: boolean; created?: string; edited?: string } = {}): Note {
  return new Note({ id, pinned, title: id, labelIDS: [], content: '', created: at(created), edited: at(edited), notificationID: 0 });
}

const ids = (notes: Note[]) => notes.map((n) => n.id);

describe('sortNotes', () => {
  // Created and edited times disagree on purpose, so a sort by the wrong field shows.
  const notes = () => [
    note('middle', { created: '2024-03-02 10:00:00.000', edited: '2024-03-09 10:00:00.000' }),
    note('first', { created: '2024-03-01 10:00:00.000', edited: '2024-03-10 10:00:00.000' }),
    note('last', { created: '2024-03-02 10:00:00.000001', edited: '2024-03-08 10:00:00.000' }),
  ];

  // "last" was created one microsecond after "middle". A compare in whole milliseconds would tie
  // them, and Created/Newest would no longer put "last" first.
  it.each<[SortType, TimeType, string[]]>([
    ['Created', 'Newest', ['last', 'middle', 'first']],
    ['Created', 'Oldest', ['first', 'middle', 'last']],
    ['Edited', 'Newest', ['first', 'middle', 'last']],
    ['Edited', 'Oldest', ['last', 'middle', 'first']],
  ])('%s %s', (sortType, timeType, expected) => {
    // A fresh list for each case, since sortNotes reorders the array it is given.
    const list = notes();
    sortNotes(list, { sortType, timeType });
    expect(ids(list)).toEqual(expected);
  });

  // Both time types expect the same order, so the choice has no effect here. p2 leads p1 by its
  // later edit although it was created in 2020, and c beats a by one microsecond.
  it.each<TimeType>(['Newest', 'Oldest'])('puts pinned notes first, each group by its latest edit (%s)', (timeType) => {
    const list = [
      note('a', { created: '2024-05-01 00:00:00.000', edited: '2024-05-01 00:00:00.000' }),
      note('p1', { pinned: true, edited: '2024-01-01 00:00:00.000' }),
      note('b', { edited: '2024-06-01 00:00:00.000' }),
      note('p2', { pinned: true, created: '2020-01-01 00:00:00.000', edited: '2024-02-01 00:00:00.000' }),
      note('c', { edited: '2024-05-01 00:00:00.000001' }),
    ];
    sortNotes(list, { sortType: 'Pinned', timeType });
    expect(ids(list)).toEqual(['p2', 'p1', 'b', 'c', 'a']);
  });
});

describe('sort of folders and labels', () => {
  const folder = (name: string, created: string) => new Folder({ id: name, name, created: at(created) });
  const zebra = folder('Zebra', '2024-01-02 00:00:00.000');
  const apple = folder('apple', '2024-01-01 00:00:00.000');
  const beta = folder('Beta', '2024-01-03 00:00:00.000');

  // Capitals sort before small letters: "Z" is 90 and "a" is 97, so "apple" comes last from A to
  // Z.
  it.each<[DataSortType, string[]]>([
    ['AlphabeticallyAZ', ['Beta', 'Zebra', 'apple']],
    ['AlphabeticallyZA', ['apple', 'Zebra', 'Beta']],
    ['CreatedNF', ['Beta', 'Zebra', 'apple']],
    ['CreatedOF', ['apple', 'Zebra', 'Beta']],
  ])('%s', (type, expected) => {
    expect([zebra, apple, beta].sort((a, b) => sort(a, b, type)).map((f) => f.name)).toEqual(expected);
  });

  it('compares by code units, not by the locale', () => {
    // A locale-aware compare puts "ä" next to "a"; by code units it comes after "z".
    expect(sort(folder('ä', '2024-01-01 00:00:00.000'), folder('z', '2024-01-01 00:00:00.000'), 'AlphabeticallyAZ')).toBeGreaterThan(0);
  });
});

describe('getTextColor', () => {
  // The two greys bracket the point where the text flips: 0x9A still gets white, 0x9E already gets
  // dark text. The contrast option turns the dark text from 0xFF333333 to pure black and leaves
  // white as it is.
  it.each([
    ['black', 0xff000000, 0xffffffff, 0xffffffff],
    ['blue 0xFF1E88E5', 0xff1e88e5, 0xffffffff, 0xffffffff],
    ['white', 0xffffffff, 0xff333333, 0xff000000],
    ['yellow 0xFFFFEB3B', 0xffffeb3b, 0xff333333, 0xff000000],
    ['mid grey 0xFF9E9E9E, just light', 0xff9e9e9e, 0xff333333, 0xff000000],
    ['a darker grey 0xFF9A9A9A, just dark', 0xff9a9a9a, 0xffffffff, 0xffffffff],
    ['transparent white (alpha ignored)', 0x00ffffff, 0xff333333, 0xff000000],
  ])('%s', (_name, color, plain, contrast) => {
    expect(getTextColor(color)).toBe(plain);
    expect(getTextColor(color, { contrast: true })).toBe(contrast);
  });
});

describe('getUIStyle', () => {
  // The phone's brightness decides only in system mode; the last two rows set it against the
  // chosen mode to show that the mode wins. The icons take the opposite brightness of the bar.
  it.each([
    ['system', 'dark', 0xff191d1e, 0xff272a2a, 'light'],
    ['system', 'light', 0xffffffff, 0xffdbdbdb, 'dark'],
    ['light', 'dark', 0xffffffff, 0xffdbdbdb, 'dark'],
    ['dark', 'light', 0xff191d1e, 0xff272a2a, 'light'],
  ] as const)('mode %s on a %s phone', (mode, brightness, bar, divider, icons) => {
    // A status bar colour of 0 has zero alpha, so it is fully transparent in every mode.
    expect(getUIStyle(mode, brightness)).toEqual({
      statusBarColor: 0,
      navigationBarColor: bar,
      navigationBarDividerColor: divider,
      navigationBarIconBrightness: icons,
      navigationBarContrastEnforced: false,
    });
  });

  it('has no style for a value that is not a theme mode', () => {
    expect(getUIStyle('sepia', 'light')).toBeUndefined();
  });
});

describe('toLocaleDate', () => {
  // No messages are given for English, so the expected "Yesterday" can't come from this table.
  const en = createIntl({ locale: 'en', messages: {} });
  const trIntl = createIntl({ locale: 'tr', messages: { w0: 'Dün' } });

  // Months in `new Date` count from 0, so 5 is June. Days are told apart by the calendar, not by
  // 24 hours: 23:59:59.999 is already yesterday at midnight. The month-end rows catch plain
  // day-number arithmetic, where 1 March minus 29 February would give -28 instead of 1.
  it.each([
    ['today shows the time', '2024-06-15 09:05:00.000', new Date(2024, 5, 15, 18, 0), '9:05 AM'],
    ['today, an afternoon hour', '2024-06-15 13:40:00.000', new Date(2024, 5, 15, 18, 0), '1:40 PM'],
    ['yesterday', '2024-06-14 23:59:59.999', new Date(2024, 5, 15, 0, 0), 'Yesterday'],
    ['the last of February, on the 1st of March of a leap year', '2024-02-29 12:00:00.000', new Date(2024, 2, 1, 8, 0), 'Yesterday'],
    ['the last of April, on the 1st of May', '2024-04-30 12:00:00.000', new Date(2024, 4, 1, 8, 0), 'Yesterday'],
    ['New Year\'s Eve, on New Year\'s Day', '2023-12-31 22:00:00.000', new Date(2024, 0, 1, 1, 0), 'Yesterday'],
    ['two days ago at a month end', '2024-04-29 12:00:00.000', new Date(2024, 4, 1, 8, 0), 'Mon, Apr 29'],
    ['earlier this year, without the year', '2024-01-03 12:00:00.000', new Date(2024, 5, 15), 'Wed, Jan 3'],
    ['last year, with the year', '2023-06-15 12:00:00.000', new Date(2024, 5, 15), 'Thu Jun 15, 2023'],
    ['tomorrow is a plain date', '2024-06-16 12:00:00.000', new Date(2024, 5, 15), 'Sun, Jun 16'],
  ])('%s', (_name, date, now, expected) => {
    // Intl may put a narrow no-break space before AM.
    expect(toLocaleDate(en, at(date), now).replace(/\s/g, ' ')).toBe(expected);
  });

  it.each([
    ['yesterday', '2024-06-14 10:00:00.000', 'Dün'],
    ['today, on a 24-hour clock', '2024-06-15 21:05:00.000', '21:05'],
    ['today, a morning hour with its leading zero', '2024-06-15 09:07:00.000', '09:07'],
    ['this year', '2024-01-03 12:00:00.000', 'Çar, Oca 3'],
    ['a Saturday, by its standard short name', '2024-06-08 12:00:00.000', 'Cmt, Haz 8'],
  ])('in Turkish: %s', (_name, date, expected) => {
    expect(toLocaleDate(trIntl, at(date), new Date(2024, 5, 15, 22, 0))).toBe(expected);
  });

  it.each([
    ['English', en, dateLocaleFor('en')],
    ['Turkish', trIntl, dateLocaleFor('tr')],
  ])('in %s writes every weekday and month as the reminder sheet does', (_name, intl, locale) => {
    // Lies in 2024 but after the whole range below, so no date counts as today or yesterday, while
    // both patterns, with and without the year, are used.
    const now = new Date(2024, 11, 31, 12, 0);
    // Steps of 3 share no factor with 7, so every weekday comes up. The range runs from 1 January
    // 2023 to 4 February 2024, as day numbers past the month's end roll over into later months.
    for (let day = 0; day < 400; day += 3) {
      const date = new Date(2023, 0, 1 + day, 12, 0);
      const stored = LocalDateTime.fromDate(date);
      const pattern = date.getFullYear() === now.getFullYear() ? 'E, MMM d' : 'E MMM d, y';
      expect(toLocaleDate(intl, stored, now)).toBe(format(date, pattern, { locale }));
    }
  });
});
