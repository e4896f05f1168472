import type { SystemBars, SystemUiStyle } from './types';

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * A browser has one bar colour (`theme-color`, the status and address bars of
 * a phone browser or an installed app) and one colour scheme for its own
 * controls. The navigation bar's colour stands for both bars.
 */
export class WebSystemBars implements SystemBars {
  #style: SystemUiStyle | undefined;
  #pageColor: number | undefined;

  constructor(private readonly doc: Document = document) {}

  apply(style: SystemUiStyle): void {
    this.#style = style;
    this.#paintBar();
    // Dark icons sit on a light bar.
    const scheme = style.navigationBarIconBrightness === 'dark' ? 'light' : 'dark';
    this.#meta('color-scheme').content = scheme;
    this.doc.documentElement.style.colorScheme = scheme;
  }

  // The browser's bar stands where the phone's status bar does, which shows the page under it.
  showPageColor(color: number | undefined): void {
    this.#pageColor = color;
    this.#paintBar();
  }

  #paintBar(): void {
    const color = this.#pageColor ?? this.#style?.navigationBarColor;
    if (color !== undefined) this.#meta('theme-color').content = hex(color);
  }

  #meta(name: string): HTMLMetaElement {
    const found = this.doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (found) return found;
    const meta = this.doc.createElement('meta');
    meta.name = name;
    this.doc.head.append(meta);
    return meta;
  }
}
