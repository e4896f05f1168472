import type { Brightness } from '../platform/device/types';
import type { Argb } from '../themes/colors';

/** The colours of removed and added words in a version, chosen to read at 4.5:1 on the theme's pages. */
export function changeColors(brightness: Brightness): { removed: Argb; added: Argb } {
  return brightness === 'dark' ? { removed: 0xffffb4ab, added: 0xff8fd88f } : { removed: 0xffb3261e, added: 0xff1e6b30 };
}
