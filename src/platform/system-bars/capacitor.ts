import { SystemBars as CoreSystemBars, SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars, SystemUiStyle } from './types';

const ignore = () => undefined;

/**
 * What the stock plugins can set: a transparent status bar over the page and
 * the brightness of both bars' icons. The page runs edge to edge, so the
 * navigation bar shows the page's own background under it; its colour, its
 * divider and the system's contrast scrim cannot be set without native code
 * and stay as the system draws them. The status bar's icons follow the
 * navigation bar's, since both sit on the same theme. The page's own controls
 * take the colour scheme through `page`.
 */
export class CapacitorSystemBars implements SystemBars {
  #overlaid = false;

  constructor(private readonly page: SystemBars) {}

  apply(style: SystemUiStyle): void {
    this.page.apply(style);
    if (!this.#overlaid) {
      this.#overlaid = true;
      void StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
      void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore);
    }
    // Dark icons sit on a light bar.
    const dark = style.navigationBarIconBrightness === 'dark';
    void StatusBar.setStyle({ style: dark ? Style.Light : Style.Dark }).catch(ignore);
    void CoreSystemBars.setStyle({ style: dark ? SystemBarsStyle.Light : SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar }).catch(ignore);
  }

  // The transparent status bar shows the page itself; the page's own bar colour still follows.
  showPageColor(color: number | undefined): void {
    this.page.showPageColor(color);
  }
}
