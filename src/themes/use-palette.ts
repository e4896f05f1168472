import { useTheme } from '@mui/material/styles';
import { paletteOf } from './app-theme';
import type { ThemeTable } from './app-theme';

/** The colour table of the theme in use. */
export function usePalette(): ThemeTable {
  return paletteOf(useTheme().quillory.brightness);
}
