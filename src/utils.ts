import type { IntlShape } from 'react-intl';
import { englishNames, turkishNames } from './i18n/calendar-names';
import type { CalendarNames } from './i18n/calendar-names';
import type { AppThemeFields } from './models/app-theme';
import type { DataSortType, ThemeMode } from './models/enums';
import type { LocalDateTime } from './models/local-date-time';
import type { NamedRecordFields } from './models/named-record';
import type { Note } from './models/note';
import type { Brightness } from './platform/device/types';
import type { SystemUiStyle } from './platform/system-bars/types';
import { relativeLuminance } from './themes/colors';

export type NoteOrderSettings = Pick<AppThemeFields, 'sortType' | 'timeType'>;

/** The settings' note order as a comparison: newest or oldest first by creation or edit, or pinned first (then the latest edit). */
export function noteOrder({ sortType, timeType }: NoteOrderSettings): (a: Note, b: Note) => number {
  const newest = timeType === 'Newest';
  switch (sortType) {
    case 'Created':
      return newest ? (a, b) => b.created.compareTo(a.created) : (a, b) => a.created.compareTo(b.created);
    case 'Edited':
      return newest ? (a, b) => b.edited.compareTo(a.edited) : (a, b) => a.edited.compareTo(b.edited);
    case 'Pinned':
      // Ties go to the most recent edit, so the unpinned notes do not come in an order that looks random.
      return (a, b) => Number(b.pinned) - Number(a.pinned) || b.edited.compareTo(a.edited);
  }
}

/** Sorts `notes` in place by the settings' note order and returns the same list. */
export function sortNotes(notes: Note[], settings: NoteOrderSettings): Note[] {
  return notes.sort(noteOrder(settings));
}

/** What folders and labels are ordered by. */
export type NamedRecord = Pick<NamedRecordFields, 'name' | 'created'>;

// By UTF-16 code units, so every capital letter comes before every small one, whatever the device's locale.
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Compares two folders or two labels by a folder or label order. */
export function sort(a: NamedRecord, b: NamedRecord, type: DataSortType): number {
  switch (type) {
    case 'AlphabeticallyAZ':
      return byCodeUnits(a.name, b.name);
    case 'AlphabeticallyZA':
      return byCodeUnits(b.name, a.name);
    case 'CreatedNF':
      return b.created.compareTo(a.created);
    case 'CreatedOF':
      return a.created.compareTo(b.created);
  }
}

/** A readable text colour on `color`: white on dark colours; on light ones dark grey, or black with `contrast`. */
export function getTextColor(color: number, { contrast = false }: { contrast?: boolean } = {}): number {
  const light = (relativeLuminance(color) + 0.05) ** 2 > 0.15;
  if (!light) return 0xffffffff;
  return contrast ? 0xff000000 : 0xff333333;
}

const lightStyle: SystemUiStyle = {
  statusBarColor: 0x00000000,
  navigationBarColor: 0xffffffff,
  navigationBarDividerColor: 0xffdbdbdb,
  navigationBarIconBrightness: 'dark',
  navigationBarContrastEnforced: false,
};

const darkStyle: SystemUiStyle = {
  statusBarColor: 0x00000000,
  navigationBarColor: 0xff191d1e,
  navigationBarDividerColor: 0xff272a2a,
  navigationBarIconBrightness: 'light',
  navigationBarContrastEnforced: false,
};

/**
 * The system-bar style of a theme mode; mode system follows `brightness`,
 * the phone's light or dark setting. Undefined for a value that is not a theme mode.
 */
export function getUIStyle(themeMode: ThemeMode | (string & {}), brightness: Brightness): SystemUiStyle | undefined {
  switch (themeMode) {
    case 'system':
      return brightness === 'light' ? lightStyle : darkStyle;
    case 'light':
      return lightStyle;
    case 'dark':
      return darkStyle;
    default:
      return undefined;
  }
}

const dayMs = 86_400_000;

/** Midnight of a calendar day as a whole number of days, for comparing days across month and year ends. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / dayMs);
}

/**
 * The date line of a note card: the time of day for today, "Yesterday" for
 * the day before, else the date, with the year only when it is not this year.
 */
export function toLocaleDate(intl: Pick<IntlShape, 'locale' | 'formatMessage' | 'formatTime'>, date: LocalDateTime, now: Date = new Date()): string {
  const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const day = dayNumber(date.year, date.month, date.day);
  if (day === today - 1) return intl.formatMessage({ id: 'w0', defaultMessage: 'Yesterday' });
  // The locale's own short time: "9:07 AM" in English, "09:07" in Turkish.
  if (day === today) return intl.formatTime(date.toDate(), { timeStyle: 'short' });
  const names = intl.locale.toLowerCase().startsWith('tr') ? turkishNames : englishNames;
  return calendarDate(date.toDate(), date.year !== now.getFullYear(), names);
}

/**
 * date-fns's "E, MMM d" (or "E MMM d, y" with the year) from the two languages'
 * short names: the first screen needs only these, not date-fns's locales.
 */
function calendarDate(date: Date, withYear: boolean, names: CalendarNames): string {
  const weekday = names.weekdays[date.getDay()];
  const month = names.months[date.getMonth()];
  return withYear ? `${weekday} ${month} ${date.getDate()}, ${date.getFullYear()}` : `${weekday}, ${month} ${date.getDate()}`;
}
