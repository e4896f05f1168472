import { useSyncExternalStore } from 'react';
import type { Brightness } from '../platform/device/types';
import { platform } from '../platform/platform';

/** The device's light or dark setting, followed as it changes. */
export function useDeviceBrightness(): Brightness {
  const device = platform().device;
  return useSyncExternalStore(
    (listener) => device.onBrightnessChange(listener),
    () => device.brightness(),
  );
}
