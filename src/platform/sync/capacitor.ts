import type { SyncParts } from './lazy';
import { IndexedDbSyncSecrets, webDavOver } from './web';

/**
 * Sync in the phone shell. The shell's native HTTP stands in for the web
 * view's `fetch` (capacitor.config.ts turns it on), so a WebDAV server need
 * not allow any origin. The secrets are kept as in a browser: the web view's
 * IndexedDB is private to the app, and the password is sealed under a key
 * that cannot be extracted.
 */
export function capacitorSyncParts(win: Window): SyncParts {
  return {
    secrets: new IndexedDbSyncSecrets(win.indexedDB, win.crypto.subtle, (bytes) => win.crypto.getRandomValues(bytes)),
    remote: webDavOver(win.fetch.bind(win)),
    blockedByBrowser: () => Promise.resolve(false),
  };
}
