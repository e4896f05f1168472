/**
 * A wall-clock date and time with microsecond precision and no zone.
 *
 * Stored records carry microseconds, which `Date` cannot hold, so every
 * stored date-time goes through this type; converting to `Date` happens only
 * where an instant is needed (scheduling, formatting).
 */
export type Clock = () => Date;

const systemClock: Clock = () => new Date();

// Date; optional time (minutes and seconds may be left off from the right);
// optional fraction of any length; optional zone.
const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function inRange(value: number, max: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= max;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The value of `length` decimal digits at `start`, or -1 when one is not a digit. */
function digitsAt(text: string, start: number, length: number): number {
  let value = 0;
  for (let i = start; i < start + length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// Every stored record holds three date-times in the form this app writes, so
// lists of thousands of notes read them without the general pattern.
// Null: not in that exact form (the general reader then decides).
function parseWritten(text: string): LocalDateTime | undefined | null {
  if (text.length !== 23 && text.length !== 26) return null;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== ' ' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const millisecond = digitsAt(text, 20, 3);
  const microsecond = text.length === 26 ? digitsAt(text, 23, 3) : 0;
  // "…09.123+05" has the same length: anything but digits goes to the general reader.
  if ((year | month | day | hour | minute | second | millisecond | microsecond) < 0) return null;
  if (!validFields(year, month, day, hour, minute, second, millisecond, microsecond)) return undefined;
  return new LocalDateTime({ year, month, day, hour, minute, second, millisecond, microsecond });
}

function validFields(year: number, month: number, day: number, hour: number, minute: number, second: number, millisecond: number, microsecond: number): boolean {
  return (
    inRange(year, 9999) &&
    inRange(month - 1, 11) &&
    inRange(day - 1, daysInMonth(year, month) - 1) &&
    inRange(hour, 23) &&
    inRange(minute, 59) &&
    inRange(second, 59) &&
    inRange(millisecond, 999) &&
    inRange(microsecond, 999)
  );
}

export interface LocalDateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

export class LocalDateTime implements LocalDateTimeFields {
  // The wall-clock fields, packed into two small integers (YYYYMMDD and
  // HHMMSSmmm): a list of 50,000 notes holds 100,000 date-times.
  private readonly datePart: number;
  private readonly timePart: number;
  readonly microsecond: number;
  /** The instant in milliseconds, worked out once: sorting 10,000 notes compares often. */
  #millis: number | undefined;

  /** Fails with a `RangeError` when a field is out of its range. */
  constructor(fields: Partial<LocalDateTimeFields> & Pick<LocalDateTimeFields, 'year' | 'month' | 'day'>) {
    const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0 } = fields;
    if (!validFields(year, month, day, hour, minute, second, millisecond, microsecond)) {
      throw new RangeError(`Invalid date-time ${[year, month, day, hour, minute, second, millisecond, microsecond].join(',')}`);
    }
    this.datePart = (year * 100 + month) * 100 + day;
    this.timePart = ((hour * 100 + minute) * 100 + second) * 1000 + millisecond;
    this.microsecond = microsecond;
  }

  get year(): number {
    return Math.floor(this.datePart / 10_000);
  }

  /** 1 to 12. */
  get month(): number {
    return Math.floor(this.datePart / 100) % 100;
  }

  get day(): number {
    return this.datePart % 100;
  }

  get hour(): number {
    return Math.floor(this.timePart / 10_000_000);
  }

  get minute(): number {
    return Math.floor(this.timePart / 100_000) % 100;
  }

  get second(): number {
    return Math.floor(this.timePart / 1000) % 100;
  }

  get millisecond(): number {
    return this.timePart % 1000;
  }

  /** The local wall-clock time of `date`. */
  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond,
    });
  }

  static now(clock: Clock = systemClock): LocalDateTime {
    return LocalDateTime.fromDate(clock());
  }

  /**
   * Reads "YYYY-MM-DD HH:MM:SS.ffffff" and the ISO 8601 forms around it: "T"
   * in place of the space, time parts left off from the right, any number of
   * fraction digits (digits past the microseconds are dropped).
   *
   * A text with a zone ("Z", "+03:00", "-0530") names an instant; it is read
   * as the local wall-clock time of that instant, so that the value still
   * stands for the moment the writer meant. Texts this app writes never carry
   * a zone.
   *
   * Returns undefined when the text is not such a date-time.
   */
  static tryParse(text: string): LocalDateTime | undefined {
    const written = parseWritten(text);
    if (written !== null) return written;
    const match = pattern.exec(text);
    if (match === null) return undefined;
    const [, y, mo, d, h, mi, s, fraction, utc, sign, offH, offM] = match;
    const digits = (fraction ?? '').padEnd(6, '0');
    let value: LocalDateTime;
    try {
      value = new LocalDateTime({
        year: Number(y),
        month: Number(mo),
        day: Number(d),
        hour: Number(h ?? 0),
        minute: Number(mi ?? 0),
        second: Number(s ?? 0),
        millisecond: Number(digits.slice(0, 3)),
        microsecond: Number(digits.slice(3, 6)),
      });
    } catch {
      return undefined;
    }
    if (utc === undefined && sign === undefined) return value;
    if (Number(offH ?? 0) > 23 || Number(offM ?? 0) > 59) return undefined;
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? 0));
    // Setters rather than Date.UTC, which reads the years 0 to 99 as 1900 to 1999.
    const instant = new Date(0);
    instant.setUTCFullYear(value.year, value.month - 1, value.day);
    instant.setUTCHours(value.hour, value.minute - offsetMinutes, value.second, value.millisecond);
    try {
      return LocalDateTime.fromDate(instant, value.microsecond);
    } catch {
      return undefined;
    }
  }

  /** As `tryParse`, but fails with a `RangeError` naming the text. */
  static parse(text: string): LocalDateTime {
    const value = LocalDateTime.tryParse(text);
    if (value === undefined) throw new RangeError(`Not a date-time: ${JSON.stringify(text)}`);
    return value;
  }

  /** "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when there are microseconds. */
  toString(): string {
    const text =
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return this.microsecond === 0 ? text : text + pad(this.microsecond, 3);
  }

  /** The instant this wall-clock time stands for in the device's zone. */
  toDate(): Date {
    const { year } = this;
    // The constructor reads the years 0 to 99 as 1900 to 1999; it is the quicker way for every other year.
    if (year >= 100) return new Date(year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond);
    const date = new Date(0);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  /**
   * Microseconds since 1970-01-01T00:00Z of the instant, for sorting keys.
   * Exact up to the year 2255; past that `compareTo` still orders exactly.
   */
  epochMicros(): number {
    return this.instantMillis() * 1000 + this.microsecond;
  }

  /** Orders by instant: negative when this one is earlier, 0 when the same, positive when later. */
  compareTo(other: LocalDateTime): number {
    // The same wall-clock time is the same instant, without working it out.
    if (this.datePart === other.datePart && this.timePart === other.timePart) return Math.sign(this.microsecond - other.microsecond);
    const millis = this.instantMillis() - other.instantMillis();
    return Math.sign(millis !== 0 ? millis : this.microsecond - other.microsecond);
  }

  private instantMillis(): number {
    return (this.#millis ??= this.toDate().getTime());
  }
}
