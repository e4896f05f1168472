import type { BoxMap } from '../boxstore';
import { AppTheme } from '../models/app-theme';
import { CommonUtils } from './common-utils';
import { BOX_NAMES } from './box-names';

/** The settings live under this one key; the box never holds another. */
export const THEME_KEY = 'Theme_ID';

export class ThemeDB extends CommonUtils<AppTheme> {
  constructor() {
    super(BOX_NAMES.theme, (settings) => settings.toMap(), (map) => AppTheme.fromMap(map));
  }

  protected keyOf(): string {
    return THEME_KEY;
  }

  protected override keyOfMap(_map: BoxMap): string {
    return THEME_KEY;
  }
}
