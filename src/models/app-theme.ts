import type { BoxValue } from '../boxstore';
import { DataSortType, Font, Language, SortType, ThemeMode, TimeType, languageCodes } from './enums';
import { MapReader, RecordFormatError } from './map-reader';

/** Settings read field by field: what read, and why each field that did not. */
export interface PartialAppTheme {
  readonly appTheme: AppTheme;
  /** One error per field that broke its rule and took its default; empty when the whole map read. */
  readonly errors: readonly RecordFormatError[];
}

export interface AppThemeFields {
  readonly isGrid: boolean;
  readonly appFont: Font;
  readonly titleOnly: boolean;
  /** URI of the reminder sound; undefined: the device's default. */
  readonly soundUri: string | undefined;
  readonly language: Language;
  readonly sortType: SortType;
  readonly timeType: TimeType;
  readonly themeMode: ThemeMode;
  readonly labelSortType: DataSortType;
  readonly folderSortType: DataSortType;
}

/** The settings record, stored whole as one map. Enum members are stored as positions. */
export class AppTheme implements AppThemeFields {
  readonly isGrid: boolean;
  readonly appFont: Font;
  readonly titleOnly: boolean;
  readonly soundUri: string | undefined;
  readonly language: Language;
  readonly sortType: SortType;
  readonly timeType: TimeType;
  readonly themeMode: ThemeMode;
  readonly labelSortType: DataSortType;
  readonly folderSortType: DataSortType;

  constructor(fields: AppThemeFields) {
    this.isGrid = fields.isGrid;
    this.appFont = fields.appFont;
    this.titleOnly = fields.titleOnly;
    this.soundUri = fields.soundUri;
    this.language = fields.language;
    this.sortType = fields.sortType;
    this.timeType = fields.timeType;
    this.themeMode = fields.themeMode;
    this.labelSortType = fields.labelSortType;
    this.folderSortType = fields.folderSortType;
  }

  /**
   * The settings before the user has changed any. The language comes from
   * the first two characters of the device's locale name ("tr_TR", "tr-TR").
   */
  static defaults(localeName: string): AppTheme {
    const position = (languageCodes as readonly string[]).indexOf(localeName.slice(0, 2));
    return new AppTheme({
      isGrid: true,
      appFont: 'SourceSansPro',
      titleOnly: false,
      soundUri: undefined,
      language: Language[position] ?? Language[0],
      sortType: 'Created',
      timeType: 'Newest',
      themeMode: 'system',
      labelSortType: 'CreatedNF',
      folderSortType: 'CreatedNF',
    });
  }

  /**
   * The stored settings, or the defaults when none are stored (they are not
   * written: the box stays empty until a setting changes). Fails with
   * `RecordFormatError` when the stored map does not read.
   */
  static getAppTheme(themeDB: { read(): AppTheme[] }, localeName: string): AppTheme {
    return themeDB.read()[0] ?? AppTheme.defaults(localeName);
  }

  /** Undefined arguments keep their field; in particular `soundUri` cannot be cleared here. */
  copyWith(changes: Partial<AppThemeFields>): AppTheme {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new AppTheme({ ...this, ...defined });
  }

  toMap(): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['isGrid', this.isGrid],
      ['soundUri', this.soundUri ?? null],
      ['titleOnly', this.titleOnly],
      ['appFont', Font.indexOf(this.appFont)],
      ['criteria', SortType.indexOf(this.sortType)],
      ['language', Language.indexOf(this.language)],
      ['timeType', TimeType.indexOf(this.timeType)],
      ['themeMode', ThemeMode.indexOf(this.themeMode)],
      ['labelSortType', DataSortType.indexOf(this.labelSortType)],
      ['folderSortType', DataSortType.indexOf(this.folderSortType)],
    ]);
  }

  /**
   * Reads every field on its own: a field that breaks its rule takes its
   * value from `defaults`, the others keep what is stored. A value that is
   * not a map at all gives the defaults with one error.
   */
  static fromMapPartial(map: BoxValue, defaults: AppTheme): PartialAppTheme {
    let read: MapReader;
    try {
      read = new MapReader('AppTheme', map);
    } catch (error) {
      if (error instanceof RecordFormatError) return { appTheme: defaults, errors: [error] };
      throw error;
    }
    const errors: RecordFormatError[] = [];
    const field = <T>(get: () => T, fallback: T): T => {
      try {
        return get();
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
        errors.push(error);
        return fallback;
      }
    };
    const appTheme = new AppTheme({
      isGrid: field(() => read.bool('isGrid'), defaults.isGrid),
      soundUri: field(() => read.optionalText('soundUri'), defaults.soundUri),
      titleOnly: field(() => read.optionalBool('titleOnly', false), defaults.titleOnly),
      appFont: field(() => read.member('appFont', Font), defaults.appFont),
      sortType: field(() => read.member('criteria', SortType), defaults.sortType),
      language: field(() => read.member('language', Language), defaults.language),
      timeType: field(() => read.member('timeType', TimeType), defaults.timeType),
      themeMode: field(() => read.member('themeMode', ThemeMode), defaults.themeMode),
      labelSortType: field(() => read.optionalMember('labelSortType', DataSortType, 'CreatedNF'), defaults.labelSortType),
      folderSortType: field(() => read.optionalMember('folderSortType', DataSortType, 'CreatedNF'), defaults.folderSortType),
    });
    return { appTheme, errors };
  }

  /** Other keys are ignored. Fails with `RecordFormatError` naming the key that breaks its rule. */
  static fromMap(map: BoxValue): AppTheme {
    const read = new MapReader('AppTheme', map);
    return new AppTheme({
      isGrid: read.bool('isGrid'),
      soundUri: read.optionalText('soundUri'),
      titleOnly: read.optionalBool('titleOnly', false),
      appFont: read.member('appFont', Font),
      sortType: read.member('criteria', SortType),
      language: read.member('language', Language),
      timeType: read.member('timeType', TimeType),
      themeMode: read.member('themeMode', ThemeMode),
      labelSortType: read.optionalMember('labelSortType', DataSortType, 'CreatedNF'),
      folderSortType: read.optionalMember('folderSortType', DataSortType, 'CreatedNF'),
    });
  }
}
