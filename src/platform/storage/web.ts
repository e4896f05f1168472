import type { StorageKeeping } from './types';

/**
 * A browser may clear a site's storage when space runs short, unless the
 * site's storage is persistent: the user is asked once, or the browser
 * decides from how the site is used.
 */
export class WebStorageKeeping implements StorageKeeping {
  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async persisted(): Promise<boolean> {
    return (await this.storage?.persisted?.()) ?? false;
  }

  async persist(): Promise<boolean> {
    return (await this.storage?.persist?.()) ?? false;
  }

  async estimate(): Promise<{ usage: number; quota: number | undefined } | undefined> {
    const estimate = await this.storage?.estimate?.();
    if (estimate?.usage === undefined) return undefined;
    return { usage: estimate.usage, quota: estimate.quota };
  }
}
