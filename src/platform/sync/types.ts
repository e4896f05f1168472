import type { SyncRemote } from '../../sync/remote';
import type { CryptoServices } from '../../sync/sealing';
import type { WorkSlices } from '../../sync/slices';

/** What a device keeps to sync without asking again: the remote, the login and the derived key. */
export interface SyncSecretsEntry {
  readonly url: string;
  readonly user: string;
  readonly password: string;
  /** The derived key, a WebCrypto key that cannot be extracted. */
  readonly key: unknown;
  /** The remote's key file as it was checked (not secret: it holds a salt and a check). */
  readonly keyFile: string;
  readonly keyBytes: Uint8Array;
  /** A folder picked as the remote instead of a WebDAV address: its directory handle, kept as it is. */
  readonly folder?: unknown;
}

/** A folder the person picked to sync through, and the name it is shown by. */
export interface PickedFolder {
  readonly name: string;
  readonly folder: unknown;
}

/** The device's private storage for the sync secrets; never part of a backup, an export or a log. */
export interface SyncSecrets {
  load(): Promise<SyncSecretsEntry | undefined>;
  save(entry: SyncSecretsEntry): Promise<void>;
  forget(): Promise<void>;
}

/** What sync needs of the platform. */
export interface SyncPlatform {
  readonly secrets: SyncSecrets;
  readonly crypto: CryptoServices;
  /** A WebDAV collection, over the browser's `fetch` or the phone shell's native HTTP (no CORS there). */
  remote(url: string, user: string, password: string, options?: { readonly quick?: boolean; readonly folder?: unknown }): SyncRemote;
  /** Lets the person pick a folder to sync through, where the browser can (desktop Chromium); undefined when they cancel. */
  readonly pickFolder?: () => Promise<PickedFolder | undefined>;
  /** Asks the person again to let the app use a folder picked earlier (from a tap: the browser asks only then); answers whether it may. */
  readonly allowFolder?: (folder: unknown) => Promise<boolean>;
  /**
   * After a request to `url` failed without an answer: whether the server is
   * there and the browser refused to let the page read it (CORS). Always
   * false where no such rule applies.
   */
  blockedByBrowser(url: string): Promise<boolean>;
  /** How a sync's long work gives the page its turns (input, frames) on the page's thread. */
  readonly slices: WorkSlices;
  /** Whether the person is typing in a text field right now (a sync on the page's thread then waits). */
  typing(): boolean;
  /** Calls `listener` each time the app comes to the foreground; answers the unsubscribe function. */
  onForeground(listener: () => void): () => void;
}
