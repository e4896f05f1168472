import type { StorageKeeping } from './types';

/** An app's own files on the phone are kept until the app is uninstalled or its data is cleared by the user. */
export class CapacitorStorageKeeping implements StorageKeeping {
  constructor(private readonly web: StorageKeeping) {}

  persisted(): Promise<boolean> {
    return Promise.resolve(true);
  }

  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }

  estimate(): Promise<{ usage: number; quota: number | undefined } | undefined> {
    return this.web.estimate();
  }
}
