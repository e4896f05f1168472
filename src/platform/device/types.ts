export type Brightness = 'light' | 'dark';

/** What an issue report tells of the device. */
export interface DeviceDetails {
  /** The operating system's version, such as "14". */
  readonly osVersion: string;
  readonly brand: string;
  readonly model: string;
  readonly product: string;
}

export interface Device {
  /** The phone's locale name, such as "tr-TR" or "en_US". */
  localeName(): string;
  /** The phone's light or dark setting. */
  brightness(): Brightness;
  /** Calls `listener` whenever the phone's light or dark setting changes; returns the unsubscribe function. */
  onBrightnessChange(listener: (brightness: Brightness) => void): () => void;
  details(): Promise<DeviceDetails>;
}
