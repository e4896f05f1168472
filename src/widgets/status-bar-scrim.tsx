import type { ReactElement } from 'react';
import { argbToHex } from '../themes/colors';
import { useLook } from '../themes/look';
import { safeArea } from '../themes/safe-area';

/**
 * The status bar's strip in the top bars' colour, over a page whose header
 * scrolls away: what slides up under the status bar is hidden, not drawn
 * behind its icons. Place it in the page's positioned root.
 */
export function StatusBarScrim(): ReactElement {
  const appBar = useLook().palette.components.appBar;
  return (
    <div aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, height: safeArea.top, zIndex: 4, backgroundColor: argbToHex(appBar) }} />
  );
}
