import { useLook } from './look';
import type { ThemeTable } from './palette';

/** The colour table of the theme in use. */
export function usePalette(): ThemeTable {
  return useLook().palette;
}
