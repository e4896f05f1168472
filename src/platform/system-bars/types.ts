/** ARGB colours, as the rest of the app stores them. */
export interface SystemUiStyle {
  readonly statusBarColor: number;
  readonly navigationBarColor: number;
  readonly navigationBarDividerColor: number;
  /** Brightness of the navigation bar's icons. */
  readonly navigationBarIconBrightness: 'light' | 'dark';
  readonly navigationBarContrastEnforced: boolean;
}

export interface SystemBars {
  apply(style: SystemUiStyle): void;
  /**
   * The colour of the page shown under the status bar, while a page with a
   * colour of its own (a note's background) is open; undefined gives the
   * theme's bars back.
   */
  showPageColor(color: number | undefined): void;
}
