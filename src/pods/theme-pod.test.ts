import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue } from '../boxstore/values';
import { setUpDatabase, type TestDatabase } from '../database/test-database';
import { AppTheme } from '../models/app-theme';
import { RecordFormatError } from '../models/map-reader';
import { ThemePod } from './theme-pod';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

const themeBox = () => db.boxes.box('Theme');
const stored = () => themeBox().get('Theme_ID') as ReadonlyMap<string, BoxValue> | undefined;

/** Counts the writes the box sees. */
function countWrites(): () => number {
  let writes = 0;
  themeBox().listen(() => (writes += 1));
  return () => writes;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ThemePod on a first start', () => {
  it('uses the defaults of the locale without storing them, and stores the whole record on the first change', () => {
    const pod = new ThemePod('tr_TR');
    expect(pod.appTheme.language).toBe('Turkish');
    expect(themeBox().length).toBe(0);

    const listener = vi.fn();
    pod.subscribe(listener);
    pod.setIsGrid();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(themeBox().keys()).toEqual(['Theme_ID']);
    expect(stored()?.get('isGrid')).toBe(false);
    expect(stored()?.get('language')).toBe(1);
  });

  it('toggles the layout back on a second setIsGrid and writes the box each time', async () => {
    const pod = new ThemePod('en_US');
    const writes = countWrites();
    pod.setIsGrid();
    pod.setIsGrid();
    await settle();
    expect(pod.appTheme.isGrid).toBe(true);
    expect(writes()).toBe(2);
  });
});

describe('ThemePod setters', () => {
  it.each<[string, (pod: ThemePod) => void, string, BoxValue]>([
    ['setSortType(Pinned)', (pod) => pod.setSortType('Pinned'), 'criteria', 2],
    ['setLanguage(Turkish)', (pod) => pod.setLanguage('Turkish'), 'language', 1],
    ['setThemeMode(dark)', (pod) => pod.setThemeMode('dark'), 'themeMode', 2],
    ['setFolderSortType(AlphabeticallyZA)', (pod) => pod.setFolderSortType('AlphabeticallyZA'), 'folderSortType', 1],
    ['setLabelSortType(CreatedOF)', (pod) => pod.setLabelSortType('CreatedOF'), 'labelSortType', 3],
    ['setSound', (pod) => pod.setSound('content://media/9'), 'soundUri', 'content://media/9'],
    ['setTitleOnly(true)', (pod) => pod.setTitleOnly(true), 'titleOnly', true],
    ['setTimeType(Oldest)', (pod) => pod.setTimeType('Oldest'), 'timeType', 1],
    ['setFont(Kanit)', (pod) => pod.setFont('Kanit'), 'appFont', 8],
  ])('%s stores "%s" %j and notifies', (_, set, key, value) => {
    const pod = new ThemePod('en_US');
    const listener = vi.fn();
    pod.subscribe(listener);
    set(pod);
    expect(stored()?.get(key)).toEqual(value);
    expect(AppTheme.fromMap(stored()!)).toEqual(pod.appTheme);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores and notifies also when the value does not change', async () => {
    const pod = new ThemePod('en_US');
    const writes = countWrites();
    const listener = vi.fn();
    pod.subscribe(listener);
    pod.setFont('SourceSansPro');
    pod.setFont('SourceSansPro');
    await settle();
    expect([listener.mock.calls.length, writes()]).toEqual([2, 2]);
  });

  it('reads the stored record once, when it is created', async () => {
    await themeBox().put('Theme_ID', new AppTheme({ ...AppTheme.defaults('en'), appFont: 'Rubik', soundUri: 'a' }).toMap());
    const pod = new ThemePod('tr_TR');
    expect(pod.appTheme).toMatchObject({ appFont: 'Rubik', language: 'English', soundUri: 'a' });
    await themeBox().delete('Theme_ID');
    expect(pod.appTheme.appFont).toBe('Rubik');
  });
});

describe('ThemePod with stored settings that do not read', () => {
  const broken = new Map<string, BoxValue>([...AppTheme.defaults('en').toMap(), ['appFont', 9]]);

  beforeEach(async () => {
    await themeBox().put('Theme_ID', broken);
  });

  it('starts from the defaults, tells why and leaves the stored map alone', () => {
    const pod = new ThemePod('tr_TR');
    expect(pod.appTheme).toEqual(AppTheme.defaults('tr_TR'));
    expect(pod.loadError).toBeInstanceOf(RecordFormatError);
    expect(pod.loadError?.key).toBe('appFont');
    expect(stored()).toBe(broken);
  });

  it('replaces the stored map on the first change and clears the error', () => {
    const pod = new ThemePod('en_US');
    pod.setFont('Kanit');
    expect(pod.loadError).toBeUndefined();
    expect(AppTheme.fromMap(stored()!).appFont).toBe('Kanit');
  });
});
