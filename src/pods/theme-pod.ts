import { ThemeDB } from '../database/theme-db';
import { AppTheme, type AppThemeFields } from '../models/app-theme';
import type { DataSortType, Font, Language, SortType, ThemeMode, TimeType } from '../models/enums';
import { RecordFormatError } from '../models/map-reader';
import { Pod } from './store';

export interface ThemeState {
  readonly appTheme: AppTheme;
  /**
   * Why the stored settings could not be read. The defaults are in use and
   * the stored map stays as it is until the user changes a setting.
   */
  readonly loadError: RecordFormatError | undefined;
}

function load(themeDB: ThemeDB, localeName: string): ThemeState {
  try {
    return { appTheme: AppTheme.getAppTheme(themeDB, localeName), loadError: undefined };
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    return { appTheme: AppTheme.defaults(localeName), loadError: error };
  }
}

/** The settings. Every setter stores the whole record, then notifies. */
export class ThemePod extends Pod<ThemeState> {
  private readonly themeDB = new ThemeDB();

  /** Reads the stored settings once; the boxes must be open. */
  constructor(localeName: string) {
    super(load(new ThemeDB(), localeName));
  }

  get appTheme(): AppTheme {
    return this.getState().appTheme;
  }

  get loadError(): RecordFormatError | undefined {
    return this.getState().loadError;
  }

  setLanguage(language: Language): void {
    this._runOperation({ language });
  }

  setThemeMode(themeMode: ThemeMode): void {
    this._runOperation({ themeMode });
  }

  setFolderSortType(folderSortType: DataSortType): void {
    this._runOperation({ folderSortType });
  }

  setLabelSortType(labelSortType: DataSortType): void {
    this._runOperation({ labelSortType });
  }

  setSound(soundUri: string): void {
    this._runOperation({ soundUri });
  }

  setTitleOnly(titleOnly: boolean): void {
    this._runOperation({ titleOnly });
  }

  setTimeType(timeType: TimeType): void {
    this._runOperation({ timeType });
  }

  setSortType(sortType: SortType): void {
    this._runOperation({ sortType });
  }

  setFont(appFont: Font): void {
    this._runOperation({ appFont });
  }

  setIsGrid(): void {
    this._runOperation({ isGrid: !this.appTheme.isGrid });
  }

  // Stores and notifies on every call, also when nothing changes. Writing
  // replaces an unreadable stored map, which is then no longer an error.
  private _runOperation(changes: Partial<AppThemeFields>): void {
    const appTheme = this.appTheme.copyWith(changes);
    this.themeDB.write(appTheme);
    this.setState({ appTheme, loadError: undefined });
  }
}
