/*
 * Checks how the settings record turns into its stored map and back, and how fresh settings and
 * copies are made. The map tests start from one complete valid map and change single keys, so a
 * failure points at the key that was changed. Reading is checked first on good input, then on
 * missing optional keys, then on values that must be refused.
 */
import { describe, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { AppTheme } from './app-theme';
import { RecordFormatError } from './map-reader';

/**
 * An undefined change removes its key, while null is stored as a value, so both kinds of absence
 * can be tested. Overwriting a key keeps its place in the map; a new key goes last.
 */
const storedMap = (changes: Record<string, BoxValue | undefined> = {}) => {
  const map = new Map<string, BoxValue>([
    ['isGrid', false],
    ['soundUri', 'content://sounds/7'],
    ['titleOnly', true],
    ['appFont', 8],
    ['criteria', 2],
    ['language', 1],
    ['timeType', 1],
    ['themeMode', 2],
    ['labelSortType', 0],
    ['folderSortType', 3],
  ]);
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) map.delete(key);
    else map.set(key, value);
  }
  return map;
};

describe('AppTheme map form', () => {
  it('reads every field from its position and writes the same map back in order', () => {
    const settings = AppTheme.fromMap(storedMap({ unknown: 'ignored' }));
    // Positions count from 0, so `criteria` 2 gives the third sort type, held in the field
    // `sortType`.
    expect(settings).toMatchObject({
      isGrid: false,
      soundUri: 'content://sounds/7',
      titleOnly: true,
      appFont: 'Kanit',
      sortType: 'Pinned',
      language: 'Turkish',
      timeType: 'Oldest',
      themeMode: 'dark',
      labelSortType: 'AlphabeticallyAZ',
      folderSortType: 'CreatedOF',
    });
    // Compared as arrays of entries because equality of two maps ignores their order.
    expect([...settings.toMap()]).toEqual([...storedMap()]);
  });

  it('reads missing optional keys as their defaults', () => {
    const settings = AppTheme.fromMap(
      storedMap({ titleOnly: undefined, labelSortType: undefined, folderSortType: null, soundUri: null }),
    );
    expect(settings).toMatchObject({ titleOnly: false, labelSortType: 'CreatedNF', folderSortType: 'CreatedNF', soundUri: undefined });
    expect(settings.toMap().get('soundUri')).toBeNull();
  });

  // Numbers just past the end, such as 9 where 8 is the last font, fail as wrong types do;
  // `criteria: undefined` tests a missing required key.
  it.each([
    ['appFont', { appFont: 9 }],
    ['appFont', { appFont: -1 }],
    ['criteria', { criteria: undefined }],
    ['language', { language: 2 }],
    ['timeType', { timeType: '0' }],
    ['themeMode', { themeMode: 1.5 }],
    ['labelSortType', { labelSortType: 4 }],
    ['isGrid', { isGrid: undefined }],
    ['isGrid', { isGrid: 1 }],
    ['titleOnly', { titleOnly: 'no' }],
    ['soundUri', { soundUri: 3 }],
  ])('fails on a bad "%s"', (key, changes) => {
    expect(() => AppTheme.fromMap(storedMap(changes))).toThrow(
      expect.objectContaining({ record: 'AppTheme', key }) as RecordFormatError,
    );
  });

  it('names the valid positions in its error', () => {
    expect(() => AppTheme.fromMap(storedMap({ appFont: 9 }))).toThrow('AppTheme "appFont" must be an integer from 0 to 8, found 9');
  });
});

describe('AppTheme defaults and copies', () => {
  // Only the first two characters count: "de" has no position among the codes, so the first
  // language is used.
  it.each([
    ['tr_TR', 'Turkish'],
    ['tr-TR', 'Turkish'],
    ['tr', 'Turkish'],
    ['en_US', 'English'],
    ['de_DE', 'English'],
    ['', 'English'],
  ])('takes the language of the locale %j', (locale, language) => {
    expect(AppTheme.defaults(locale).language).toBe(language);
  });

  it('starts from a grid of cards in the system theme, newest created first', () => {
    expect(AppTheme.defaults('en_US')).toMatchObject({
      isGrid: true,
      titleOnly: false,
      timeType: 'Newest',
      sortType: 'Created',
      themeMode: 'system',
      appFont: 'SourceSansPro',
      labelSortType: 'CreatedNF',
      folderSortType: 'CreatedNF',
      soundUri: undefined,
    });
  });

  it('copyWith keeps fields whose argument is missing or undefined, so a sound cannot be cleared', () => {
    const withSound = AppTheme.defaults('en').copyWith({ soundUri: 'content://a' });
    // False must survive here: only undefined is dropped, not every falsy value.
    const copy = withSound.copyWith({ soundUri: undefined, isGrid: false });
    expect(copy).toMatchObject({ soundUri: 'content://a', isGrid: false, language: 'English' });
  });
});
