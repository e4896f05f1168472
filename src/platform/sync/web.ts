import { DirectoryRemote } from '../sync-remote/directory';
import { webDavOver } from './webdav-over';
import type { SyncParts } from './lazy';
import type { PickedFolder, SyncSecrets, SyncSecretsEntry } from './types';

const DATABASE = 'quillory-sync';
const STORE = 'secrets';
const WRAPPING_KEY = 'wrapping-key';
const ENTRY = 'entry';

/** The stored form: the password sealed under the wrapping key; the derived key as the (non-extractable) key object. */
interface StoredEntry {
  readonly url: string;
  readonly user: string;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly sealedPassword: ArrayBuffer;
  readonly key: unknown;
  readonly keyFile: string;
  readonly keyBytes: Uint8Array;
  readonly folder?: unknown;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The secrets in IndexedDB, the password sealed with AES-GCM under a key
 * made here that cannot be extracted (IndexedDB keeps the key object, not
 * its bytes), and the derived sync key kept the same way.
 */
export class IndexedDbSyncSecrets implements SyncSecrets {
  constructor(
    private readonly indexedDB: IDBFactory,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  private async open(): Promise<IDBDatabase> {
    const req = this.indexedDB.open(DATABASE, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return request(req);
  }

  private async wrappingKey(db: IDBDatabase): Promise<CryptoKey> {
    const known = await request(db.transaction(STORE).objectStore(STORE).get(WRAPPING_KEY) as IDBRequest<CryptoKey | undefined>);
    if (known) return known;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(made, WRAPPING_KEY);
    await done(tx);
    return made;
  }

  async load(): Promise<SyncSecretsEntry | undefined> {
    const db = await this.open();
    try {
      const stored = await request(db.transaction(STORE).objectStore(STORE).get(ENTRY) as IDBRequest<StoredEntry | undefined>);
      if (!stored) return undefined;
      const wrapping = await this.wrappingKey(db);
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv }, wrapping, stored.sealedPassword);
      return {
        url: stored.url,
        user: stored.user,
        password: new TextDecoder().decode(plain),
        key: stored.key,
        keyFile: stored.keyFile,
        keyBytes: stored.keyBytes,
        ...(stored.folder !== undefined ? { folder: stored.folder } : {}),
      };
    } finally {
      db.close();
    }
  }

  async save(entry: SyncSecretsEntry): Promise<void> {
    const db = await this.open();
    try {
      const wrapping = await this.wrappingKey(db);
      const iv = this.random(new Uint8Array(12));
      const sealedPassword = await this.subtle.encrypt({ name: 'AES-GCM', iv }, wrapping, new TextEncoder().encode(entry.password));
      const stored: StoredEntry = {
        url: entry.url,
        user: entry.user,
        iv,
        sealedPassword,
        key: entry.key,
        keyFile: entry.keyFile,
        keyBytes: entry.keyBytes,
        // A directory handle is kept in IndexedDB as it is; the browser asks again for access to it when it must.
        ...(entry.folder !== undefined ? { folder: entry.folder } : {}),
      };
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(stored, ENTRY);
      await done(tx);
    } finally {
      db.close();
    }
  }

  async forget(): Promise<void> {
    const db = await this.open();
    try {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).clear();
      await done(tx);
    } finally {
      db.close();
    }
  }
}

interface FolderPicking {
  showDirectoryPicker(options: { id: string; mode: 'readwrite' }): Promise<FileSystemDirectoryHandle>;
}

interface AskedHandle extends FileSystemDirectoryHandle {
  requestPermission(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
}

/** Picking a folder to sync through, where the browser has a directory picker; cancelling it picks nothing. */
function folderPicking(win: Window): Required<Pick<SyncParts, 'pickFolder' | 'allowFolder'>> {
  return {
    pickFolder: async (): Promise<PickedFolder | undefined> => {
      try {
        const folder = await (win as unknown as FolderPicking).showDirectoryPicker({ id: 'quillory-sync', mode: 'readwrite' });
        return { name: folder.name, folder };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return undefined;
        throw error;
      }
    },
    allowFolder: async (folder) => (await (folder as AskedHandle).requestPermission({ mode: 'readwrite' })) === 'granted',
  };
}

/** Sync in a browser: the page's `fetch` (the WebDAV server must allow the app's origin). */
export function webSyncParts(win: Window): SyncParts {
  const fetcher = win.fetch.bind(win);
  const webDav = webDavOver(fetcher);
  return {
    ...folderPicking(win),
    secrets: new IndexedDbSyncSecrets(win.indexedDB, win.crypto.subtle, (bytes) => win.crypto.getRandomValues(bytes)),
    remote: (url, user, password, options) => (options?.folder !== undefined ? new DirectoryRemote(options.folder as FileSystemDirectoryHandle) : webDav(url, user, password, options)),
    // A request the page may not read still goes out: answered at all, the server is there and the browser kept the answer back.
    blockedByBrowser: (url) =>
      fetcher(url, { mode: 'no-cors', credentials: 'omit' }).then(
        () => true,
        () => false,
      ),
  };
}
