/*
 * Checks how ThemePod loads the settings record, stores it after a setter and copes with fields
 * that do not read. Each test puts a record in the Theme box, or leaves it empty, before it
 * creates the pod, because the pod reads the box on creation and then works from its own copy. The
 * checks compare that copy with the stored map and count notifications and writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue } from '../boxstore';
import { setUpDatabase, type TestDatabase } from '../database/test-database';
import { UtilsDB } from '../database/utils-db';
import { AppTheme } from '../models/app-theme';
import { RecordFormatError } from '../models/map-reader';
import { ThemePod } from './theme-pod';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

/**
 * Looks the box up on each call, since `db` is replaced before every test.
 */
const themeBox = () => db.boxes.box('Theme');
/**
 * The whole record is one map under a single key; tests compare this very object to see whether it
 * was replaced.
 */
const stored = () => themeBox().get('Theme_ID') as ReadonlyMap<string, BoxValue> | undefined;

/** Counts the writes the box sees. */
function countWrites(): () => number {
  // Counting starts at the call, so records put in the box before it are left out.
  let writes = 0;
  themeBox().listen(() => (writes += 1));
  return () => writes;
}

/**
 * A turn of the timer queue, so that writes reported late are counted before a test reads the
 * number.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ThemePod on a first start', () => {
  // Creating the pod must leave the box empty. The first setter then writes fields it did not
  // touch as well: the language is stored as 1, Turkish, next to the toggled layout.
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
    // The default is true, so two toggles go to false and back; both are written although the end
    // equals the start.
    expect(pod.appTheme.isGrid).toBe(true);
    expect(writes()).toBe(2);
  });
});

describe('ThemePod setters', () => {
  // Choices are stored as numbers, the sound and the title switch as they are. The numbers belong
  // to the stored format: changing one would make existing records read as another choice.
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
    // Reading the stored map back must give the pod's own settings, so a setter cannot change one
    // without the other.
    expect(AppTheme.fromMap(stored()!)).toEqual(pod.appTheme);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores and notifies also when the value does not change', async () => {
    const pod = new ThemePod('en_US');
    const writes = countWrites();
    const listener = vi.fn();
    pod.subscribe(listener);
    // This is the default font already, so neither call changes anything, yet each one notifies
    // and writes.
    pod.setFont('SourceSansPro');
    pod.setFont('SourceSansPro');
    await settle();
    expect([listener.mock.calls.length, writes()]).toEqual([2, 2]);
  });

  it('reads the stored record once, when it is created', async () => {
    await themeBox().put('Theme_ID', new AppTheme({ ...AppTheme.defaults('en'), appFont: 'Rubik', soundUri: 'a' }).toMap());
    // The Turkish locale must lose to the stored English: it only supplies defaults.
    const pod = new ThemePod('tr_TR');
    expect(pod.appTheme).toMatchObject({ appFont: 'Rubik', language: 'English', soundUri: 'a' });
    await themeBox().delete('Theme_ID');
    expect(pod.appTheme.appFont).toBe('Rubik');
  });
});

describe('ThemePod with stored settings that do not read', () => {
  // The layout, theme mode, sound and font differ from their defaults, so a fallback in any of
  // them can be told from a kept value.
  const good = new AppTheme({ ...AppTheme.defaults('en'), isGrid: false, language: 'Turkish', themeMode: 'dark', soundUri: 'content://media/7', appFont: 'Kanit' });
  // A later entry with the same key wins in a Map, so the added pair replaces the good field.
  const withField = (key: string, value: BoxValue) => new Map<string, BoxValue>([...good.toMap(), [key, value]]);

  // Each broken field takes its default; every other field keeps what is stored.
  it.each<[string, Map<string, BoxValue>, Partial<AppTheme>]>([
    ['a tenth font', withField('appFont', 9), { appFont: 'SourceSansPro' }],
    ['a text for isGrid', withField('isGrid', 'yes'), { isGrid: true }],
    ['a number for the sound', withField('soundUri', 5), { soundUri: undefined }],
    ['no theme mode', new Map([...good.toMap()].filter(([key]) => key !== 'themeMode')), { themeMode: 'system' }],
    ['a bad sort and a bad folder order', new Map([...withField('criteria', -1), ['folderSortType', 7]]), { sortType: 'Created', folderSortType: 'CreatedNF' }],
  ])('%s: keeps every field that reads and tells which did not', (_, map, fallbacks) => {
    void themeBox().put('Theme_ID', map);
    const pod = new ThemePod('en_US');
    expect(pod.appTheme).toEqual(new AppTheme({ ...good, ...fallbacks }));
    expect(pod.loadError).toBeInstanceOf(RecordFormatError);
    // Loading must not write the repaired settings back; the box still holds the very map that was
    // put there.
    expect(stored()).toBe(map);
  });

  it('a value that is no map at all gives the defaults', async () => {
    await themeBox().put('Theme_ID', 'not settings');
    expect(new ThemePod('tr_TR').appTheme).toEqual(AppTheme.defaults('tr_TR'));
  });

  it('keeps the unread map aside before the first setter overwrites it, and only then', () => {
    const broken = withField('appFont', 9);
    void themeBox().put('Theme_ID', broken);
    const pod = new ThemePod('en_US');
    // Reading alone sets nothing aside; the copy is made when a setter is about to replace the
    // record.
    expect(UtilsDB.unreadSettings()).toBeUndefined();

    pod.setTitleOnly(true);
    expect(UtilsDB.unreadSettings()).toBe(broken);
    expect(pod.loadError).toBeUndefined();
    expect(AppTheme.fromMap(stored()!)).toEqual(new AppTheme({ ...good, appFont: 'SourceSansPro', titleOnly: true }));

    // By now the stored record reads well. A second setter must not put it in place of the broken
    // map kept aside.
    pod.setFont('Rubik');
    expect(UtilsDB.unreadSettings()).toBe(broken);
  });
});
