import type { Brightness, Device } from './types';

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
    return () => query.removeEventListener('change', changed);
  }
}
