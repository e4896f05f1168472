export type Brightness = 'light' | 'dark';

export interface Device {
  /** The phone's locale name, such as "tr-TR" or "en_US". */
  localeName(): string;
  /** The phone's light or dark setting. */
  brightness(): Brightness;
  /** Calls `listener` whenever the phone's light or dark setting changes; returns the unsubscribe function. */
  onBrightnessChange(listener: (brightness: Brightness) => void): () => void;
}
