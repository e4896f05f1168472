import { type BoxMap, type BoxValue, BoxFloat, TypedList } from '../boxstore';
import { LocalDateTime } from './local-date-time';

/** A stored or received map that does not read as its record. Nothing is repaired. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
  constructor(
    /** "Note", "Folder", "Label" or "AppTheme". */
    readonly record: string,
    /** The key that broke its rule; null when the value is not a map at all. */
    readonly key: string | null,
    /** The rule, as in "must be text". */
    readonly rule: string,
    found?: string,
  ) {
    const where = key === null ? record : `${record} "${key}"`;
    super(`${where} ${rule}${found === undefined ? '' : `, found ${found}`}`);
  }
}

const noTexts: readonly string[] = Object.freeze([]);

function describe(value: BoxValue | undefined): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (typeof value === 'string') return value.length > 40 ? 'a text' : JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof BoxFloat) return `the float ${value.value}`;
  if (value instanceof Map) return 'a map';
  return 'a list';
}

/** Typed access to the keys of a record's map, failing with `RecordFormatError`. */
export class MapReader {
  private readonly map: BoxMap;

  constructor(
    readonly record: string,
    value: unknown,
  ) {
    if (!(value instanceof Map)) throw new RecordFormatError(record, null, 'must be a map');
    this.map = value as BoxMap;
  }

  /** The stored value of `key`, unchecked. */
  value(key: string): BoxValue | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    const value = this.map.get(key);
    return value !== undefined && value !== null;
  }

  private fail(key: string, rule: string): never {
    throw new RecordFormatError(this.record, key, rule, describe(this.map.get(key)));
  }

  text(key: string): string {
    const value = this.map.get(key);
    if (typeof value !== 'string') this.fail(key, 'must be text');
    return value;
  }

  /** Text, or undefined for null or a missing key. */
  optionalText(key: string): string | undefined {
    const value = this.map.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(key, 'must be text or null');
    return value;
  }

  bool(key: string): boolean {
    const value = this.map.get(key);
    if (typeof value !== 'boolean') this.fail(key, 'must be a bool');
    return value;
  }

  /** A bool, or `fallback` for null or a missing key. */
  optionalBool(key: string, fallback: boolean): boolean {
    const value = this.map.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'must be a bool or null');
    return value;
  }

  integer(key: string): number {
    const value = this.map.get(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'must be an integer');
    return value;
  }

  /** An integer, or undefined for null or a missing key. */
  optionalInteger(key: string): number | undefined {
    const value = this.map.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'must be an integer or null');
    return value;
  }

  /** The position of a member in `members`. */
  member<T>(key: string, members: readonly T[]): T {
    const value = this.map.get(key);
    const member = typeof value === 'number' && Number.isInteger(value) ? members[value] : undefined;
    if (member === undefined) this.fail(key, `must be an integer from 0 to ${members.length - 1}`);
    return member;
  }

  /** As `member`, or `fallback` for null or a missing key. */
  optionalMember<T>(key: string, members: readonly T[], fallback: T): T {
    return this.has(key) ? this.member(key, members) : fallback;
  }

  dateTime(key: string): LocalDateTime {
    const value = this.map.get(key);
    const parsed = typeof value === 'string' ? LocalDateTime.tryParse(value) : undefined;
    if (parsed === undefined) this.fail(key, 'must be date-time text');
    return parsed;
  }

  /**
   * Text, or null as other programs write an absent value; null and text
   * that is not a date-time (such as "null") give undefined.
   */
  lenientDateTime(key: string): LocalDateTime | undefined {
    if (this.map.get(key) === null) return undefined;
    return LocalDateTime.tryParse(this.text(key));
  }

  /**
   * A list of texts; null or a missing key gives an empty list. A plain list
   * is handed out as it is stored, not copied: records only read it.
   */
  textList(key: string): readonly string[] {
    const value = this.map.get(key);
    if (value === undefined || value === null) return noTexts;
    const items: readonly unknown[] | undefined =
      Array.isArray(value) ? value : value instanceof TypedList ? value.items : value instanceof Uint8Array ? [...value] : undefined;
    if (items === undefined) this.fail(key, 'must be a list of texts or null');
    if (!items.every((item): item is string => typeof item === 'string')) this.fail(key, 'must hold texts only');
    return items;
  }
}
