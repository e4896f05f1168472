import { Device as DevicePlugin } from '@capacitor/device';
import { QuilloryHost } from '../host/native-plugin';
import type { DeviceDetails } from './types';
import { WebDevice } from './web';

/**
 * The phone's locale from the system, read once at start-up so that every
 * reader in this run sees the same name. The web view follows the phone's
 * light or dark setting, so brightness comes from the page as in a browser.
 */
export class CapacitorDevice extends WebDevice {
  constructor(
    win: Window,
    private readonly tag: string,
  ) {
    super(win);
  }

  static async load(win: Window = window): Promise<CapacitorDevice> {
    const tag = await DevicePlugin.getLanguageTag().then(
      ({ value }) => value,
      () => '',
    );
    return new CapacitorDevice(win, tag);
  }

  override localeName(): string {
    return this.tag || super.localeName();
  }

  /** Build.VERSION.RELEASE, BRAND, MODEL and PRODUCT, from the app's own plugin. */
  override details(): Promise<DeviceDetails> {
    return QuilloryHost.deviceDetails();
  }
}
