import type { BoxValue } from '../boxstore';
import { ThemeDB } from '../database/theme-db';
import { UtilsDB } from '../database/utils-db';
import { AppTheme, type AppThemeFields } from '../models/app-theme';
import type { DataSortType, Font, Language, SortType, ThemeMode, TimeType } from '../models/enums';
import { RecordFormatError } from '../models/map-reader';
import { Pod } from './store';

export interface ThemeState {
  readonly appTheme: AppTheme;
  /**
   * Why some stored settings could not be read. The fields that read are in
   * use, the defaults stand in for the others, and the stored map stays as it
   * is until the user changes a setting.
   */
  readonly loadError: RecordFormatError | undefined;
}

interface Loaded {
  readonly state: ThemeState;
  /** The stored map that did not read, kept aside before the first setter overwrites it. */
  readonly unread: BoxValue | undefined;
}

function load(themeDB: ThemeDB, localeName: string): Loaded {
  try {
    return { state: { appTheme: AppTheme.getAppTheme(themeDB, localeName), loadError: undefined }, unread: undefined };
  } catch (error) {
    if (!(error instanceof RecordFormatError)) throw error;
    const stored = themeDB.values[0];
    const partial = AppTheme.fromMapPartial(stored ?? null, AppTheme.defaults(localeName));
    return { state: { appTheme: partial.appTheme, loadError: partial.errors[0] ?? error }, unread: stored };
  }
}

/** The settings. Every setter stores the whole record, then notifies. */
export class ThemePod extends Pod<ThemeState> {
  private readonly themeDB = new ThemeDB();
  private unread: BoxValue | undefined;

  /** Reads the stored settings once; the boxes must be open. */
  constructor(localeName: string) {
    const loaded = load(new ThemeDB(), localeName);
    super(loaded.state);
    this.unread = loaded.unread;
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
  // replaces an unreadable stored map, which is then no longer an error; the
  // map is kept aside first.
  private _runOperation(changes: Partial<AppThemeFields>): void {
    const appTheme = this.appTheme.copyWith(changes);
    if (this.unread !== undefined) {
      UtilsDB.keepUnreadSettings(this.unread);
      this.unread = undefined;
    }
    this.themeDB.write(appTheme);
    this.setState({ appTheme, loadError: undefined });
  }
}
