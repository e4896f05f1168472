import { fetchOverNativeHttp, type NativeHttp } from '../sync-remote/native-http';
import { WebDavRemote } from '../sync-remote/webdav';
import type { SyncPlatform } from './types';

/** A WebDAV remote over `fetch`; a quick one (a connection test) gives up sooner. */
export function webDavOver(fetcher: typeof fetch): (...args: Parameters<SyncPlatform['remote']>) => WebDavRemote {
  return (url: string, user: string, password: string, options?: { readonly quick?: boolean }): WebDavRemote =>
    new WebDavRemote(url, { user, password, fetch: fetcher, ...(options?.quick ? { retries: 1, timeoutMs: 15_000 } : {}) });
}

/** WebDAV remotes over the phone shell's native HTTP (or, in the tests, a stand-in of the same shape). */
export function phoneRemote(http: NativeHttp): (...args: Parameters<SyncPlatform['remote']>) => WebDavRemote {
  return webDavOver(fetchOverNativeHttp(http));
}
