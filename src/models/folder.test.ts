/*
 * Runs Folder and Label through one set of cases, since both read and write the same three keys,
 * then checks the default folder separately. Each shared case starts from a valid stored map with
 * single keys changed.
 */
import { describe, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { Folder } from './folder';
import { Label } from './label';
import { LocalDateTime } from './local-date-time';
import { RecordFormatError } from './map-reader';

describe.each([
  ['Folder', Folder],
  ['Label', Label],
] as const)('%s', (record, Type) => {
  // A change to an existing key replaces its value in place, while a new key such as `extra` goes
  // to the end.
  const map = (changes: Record<string, BoxValue> = {}) =>
    new Map<string, BoxValue>([['id', 'a1'], ['name', 'Work'], ['created', '2024-03-05 14:07:09.123456'], ...Object.entries(changes)]);

  it('writes id, name and created in that order and reads them back', () => {
    const read = Type.fromMap(map({ extra: 1 }));
    // Spread into arrays because comparing the maps themselves would ignore key order. The unknown
    // `extra` key is dropped.
    expect([...read.toMap()]).toEqual([...map()]);
  });

  // The text "null" passes as a string but is not a date-time, so it breaks the date rule.
  it.each([
    ['id', { id: null }, 'must be text'],
    ['name', { name: 5 }, 'must be text'],
    ['created', { created: 'null' }, 'must be date-time text'],
  ])('fails on a bad "%s"', (key, changes, rule) => {
    expect(() => Type.fromMap(map(changes))).toThrow(expect.objectContaining({ record, key, rule }) as RecordFormatError);
  });

  it('renames with the same id and creation time', () => {
    const original = Type.fromMap(map());
    const renamed = original.copyWith({ name: 'Home' });
    expect(renamed).toMatchObject({ id: 'a1', name: 'Home', created: original.created });
    expect(original.name).toBe('Work');
  });
});

describe('Folder.defaultFolder', () => {
  it('is a fresh folder with the fixed id and the given name, created now', () => {
    const before = LocalDateTime.now();
    const folder = Folder.defaultFolder('Tüm Notlar');
    expect(folder).toMatchObject({ id: 'default_id', name: 'Tüm Notlar' });
    // Zero is allowed, as both times can fall in the same millisecond.
    expect(folder.created.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(Folder.defaultFolder('All Notes')).not.toBe(folder);
  });
});
