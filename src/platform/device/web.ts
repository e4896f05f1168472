/*
 * Answers the `Device` questions from the browser window alone: language, colour scheme and user
 * agent. The media query serves both the current brightness and its changes.
 */
import type { Brightness, Device, DeviceDetails } from './types';

interface UserAgentData {
  readonly platform?: string;
  readonly mobile?: boolean;
  readonly brands?: readonly { brand: string; version: string }[];
}

const darkQuery = '(prefers-color-scheme: dark)';

export class WebDevice implements Device {
  constructor(private readonly win: Window = window) {}

  localeName(): string {
    return this.win.navigator.language || 'en';
  }

  brightness(): Brightness {
    return this.win.matchMedia(darkQuery).matches ? 'dark' : 'light';
  }

  onBrightnessChange(listener: (brightness: Brightness) => void): () => void {
    const query = this.win.matchMedia(darkQuery);
    const changed = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
    query.addEventListener('change', changed);
    // Removal needs the same query object and function that were registered, so both are kept in
    // this closure.
    return () => query.removeEventListener('change', changed);
  }

  /** A browser tells little: the system and its version from the user agent, the browser as the model. */
  details(): Promise<DeviceDetails> {
    const agent = this.win.navigator.userAgent;
    // Only some browsers offer `userAgentData`, so every read from it has a fallback.
    const data = (this.win.navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const android = /Android ([\d.]+)/.exec(agent)?.[1];
    // Browsers mix a made-up brand such as "Not.A/Brand" into the list; the dots in the pattern
    // match whatever separators it uses. The first other entry wins: brand "Chromium" with version
    // "120" gives "Chromium 120".
    const browser = data?.brands?.find((b) => !/not.a.brand/i.test(b.brand)) ?? undefined;
    return Promise.resolve({
      osVersion: android ?? data?.platform ?? 'unknown',
      brand: 'Web',
      model: browser ? `${browser.brand} ${browser.version}` : 'browser',
      product: data?.mobile ? 'mobile' : 'desktop',
    });
  }
}
