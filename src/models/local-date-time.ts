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
  const fields = {
    year: digitsAt(text, 0, 4),
    month: digitsAt(text, 5, 2),
    day: digitsAt(text, 8, 2),
    hour: digitsAt(text, 11, 2),
    minute: digitsAt(text, 14, 2),
    second: digitsAt(text, 17, 2),
    millisecond: digitsAt(text, 20, 3),
    microsecond: text.length === 26 ? digitsAt(text, 23, 3) : 0,
  };
  // "…09.123+05" has the same length: anything but digits goes to the general reader.
  if (Object.values(fields).includes(-1)) return null;
  try {
    return new LocalDateTime(fields);
  } catch {
    return undefined;
  }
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
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** The instant in milliseconds, worked out once: sorting 10,000 notes compares often. */
  #millis: number | undefined;

  /** Fails with a `RangeError` when a field is out of its range. */
  constructor(fields: Partial<LocalDateTimeFields> & Pick<LocalDateTimeFields, 'year' | 'month' | 'day'>) {
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour ?? 0;
    this.minute = fields.minute ?? 0;
    this.second = fields.second ?? 0;
    this.millisecond = fields.millisecond ?? 0;
    this.microsecond = fields.microsecond ?? 0;
    if (
      !inRange(this.year, 9999) ||
      !inRange(this.month - 1, 11) ||
      !inRange(this.day - 1, daysInMonth(this.year, this.month) - 1) ||
      !inRange(this.hour, 23) ||
      !inRange(this.minute, 59) ||
      !inRange(this.second, 59) ||
      !inRange(this.millisecond, 999) ||
      !inRange(this.microsecond, 999)
    ) {
      throw new RangeError(`Invalid date-time ${this.describe()}`);
    }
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
    const millis = this.instantMillis() - other.instantMillis();
    return Math.sign(millis !== 0 ? millis : this.microsecond - other.microsecond);
  }

  private instantMillis(): number {
    return (this.#millis ??= this.toDate().getTime());
  }

  private describe(): string {
    return [this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond, this.microsecond].join(',');
  }
}
