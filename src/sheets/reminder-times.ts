import { format } from 'date-fns';
import type { Locale } from 'date-fns';
import { LocalDateTime } from '../models/local-date-time';

/**
 * The arithmetic of the reminder sheet's three wheels. Days are counted on
 * the calendar (in UTC arithmetic on the wall-clock date), so that a day
 * with a clock change neither drops nor repeats an item.
 */

const dayMs = 86_400_000;

/** A calendar date, as the day wheel's items are. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** Where the three wheels stand. */
export interface WheelValues {
  readonly dayIndex: number;
  readonly hour: number;
  /** A multiple of 5 from 0 to 55. */
  readonly minute: number;
}

/** How many years ahead the day wheel reaches (to 1 January of that year). */
const yearsAhead = 20;

function dayNumber(day: CalendarDay): number {
  return Math.round(Date.UTC(day.year, day.month - 1, day.day) / dayMs);
}

function fromDayNumber(value: number): CalendarDay {
  const date = new Date(value * dayMs);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function calendarDayOf(time: Date | LocalDateTime): CalendarDay {
  return time instanceof Date ? { year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate() } : { year: time.year, month: time.month, day: time.day };
}

/**
 * The number of items of the day wheel: the whole days from the opening
 * moment to 00:00 on 1 January twenty years ahead. The year is counted from
 * tomorrow's, so that on 31 December the wheel still reaches twenty whole
 * years ahead (to 30 December of the twentieth year) instead of nineteen.
 */
export function dayCount(opening: Date): number {
  const today = dayNumber(calendarDayOf(opening));
  const endYear = fromDayNumber(today + 1).year + yearsAhead;
  const days = dayNumber({ year: endYear, month: 1, day: 1 }) - today;
  const atMidnight = opening.getHours() === 0 && opening.getMinutes() === 0 && opening.getSeconds() === 0 && opening.getMilliseconds() === 0;
  return atMidnight ? days : days - 1;
}

/** The date of the day wheel's item `index`: the opening day plus `index` days. */
export function dayAt(opening: Date, index: number): CalendarDay {
  return fromDayNumber(dayNumber(calendarDayOf(opening)) + index);
}

/** The number of calendar days from the opening day to `day`. */
function daysFrom(opening: Date, day: CalendarDay): number {
  return dayNumber(day) - dayNumber(calendarDayOf(opening));
}

/**
 * Where the wheels start. Without a reminder, at the next 5-minute mark after
 * the opening moment; from 23:55 that mark is 00:00 of the next day, which
 * the wheels show as such (the day wheel on tomorrow, the hour on 00).
 * With a reminder, at its day and time; a minute between the wheel's marks
 * starts on the mark before it, so that what the wheel shows is what "Done"
 * gives back.
 */
export function startingValues(opening: Date, reminder: LocalDateTime | undefined, count: number): WheelValues {
  if (reminder !== undefined) {
    const dayIndex = Math.min(Math.max(daysFrom(opening, reminder), 0), count - 1);
    return { dayIndex, hour: reminder.hour, minute: Math.floor(reminder.minute / 5) * 5 };
  }
  const m = opening.getMinutes();
  const hour = opening.getHours() + (m >= 55 ? 1 : 0);
  const minute = m >= 55 ? 0 : Math.floor(m / 5) * 5 + 5;
  return hour === 24 ? { dayIndex: 1, hour: 0, minute } : { dayIndex: 0, hour, minute };
}

/**
 * The sheet's result: the day with the hour and minute, at 0 seconds. An hour
 * past the end of the day rolls over into the next, as local times do.
 */
export function composeReminder(day: CalendarDay, hour: number, minute: number): LocalDateTime {
  const time = new Date(Date.UTC(day.year, day.month - 1, day.day, hour, minute));
  return new LocalDateTime({
    year: time.getUTCFullYear(),
    month: time.getUTCMonth() + 1,
    day: time.getUTCDate(),
    hour: time.getUTCHours(),
    minute: time.getUTCMinutes(),
  });
}

/** A day item's label: without the year in the opening year, with a two-digit year otherwise. */
export function dayLabel(day: CalendarDay, openingYear: number, locale: Locale): { text: string; otherYear: boolean } {
  const otherYear = day.year !== openingYear;
  // Noon: a day whose midnight a clock change skips still formats as itself.
  const date = new Date(day.year, day.month - 1, day.day, 12);
  return { text: format(date, otherYear ? 'E MMM d, yy' : 'E, MMM d', { locale }), otherYear };
}

/** Two digits, as the hour and minute wheels show them. */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');
