import { CapacitorHttp } from '@capacitor/core';
import type { NativeHttp } from '../sync-remote/native-http';
import type { SyncParts } from './lazy';
import { IndexedDbSyncSecrets } from './web';
import { phoneRemote } from './webdav-over';

/** The shell's native HTTP, called directly: what the WebDAV remote sends never goes through the web view's network stack. */
const nativeHttp: NativeHttp = (request) => CapacitorHttp.request({ ...request, headers: { ...request.headers } });

/**
 * Sync in the phone shell. WebDAV goes through the shell's native HTTP, so a
 * server need not allow any origin (no CORS there). The secrets are kept as
 * in a browser: the web view's IndexedDB is private to the app, and the
 * password is sealed under a key that cannot be extracted.
 */
export function capacitorSyncParts(win: Window): SyncParts {
  return {
    secrets: new IndexedDbSyncSecrets(win.indexedDB, win.crypto.subtle, (bytes) => win.crypto.getRandomValues(bytes)),
    remote: phoneRemote(nativeHttp),
    blockedByBrowser: () => Promise.resolve(false),
  };
}
