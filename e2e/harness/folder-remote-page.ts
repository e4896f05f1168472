/**
 * Runs the folder remote's cases in the page, over a directory of the
 * origin's private file system (a handle of the same kind as a folder the
 * person picks). Each case answers a plain outcome, since an error thrown
 * inside `page.evaluate` reaches the test without its class.
 */
import { NoteDB } from '../../src/database/note-db';
import { testNote } from '../../src/database/test-database';
import { DirectoryRemote } from '../../src/platform/sync-remote/directory';
import { IndexedDbSyncSecrets } from '../../src/platform/sync/web';
import { RemoteError } from '../../src/sync/remote';
import { makeDevice, setUpRemote } from '../../src/sync/test-devices';

export type Outcome = { ok: true; value: unknown } | { ok: false; name: string; failure: string | undefined; message: string };

async function fresh(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch(() => {});
  return root.getDirectoryHandle(name, { create: true });
}

const text = (bytes: Uint8Array | undefined) => (bytes === undefined ? undefined : new TextDecoder().decode(bytes));
const bytes = (value: string) => new TextEncoder().encode(value);

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return {
      ok: false,
      name: error instanceof Error ? error.name : 'unknown',
      failure: error instanceof RemoteError ? error.failure : undefined,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

const api = {
  /** A remote over a fresh directory `name`; `copyToMove` takes the way of browsers without `move()`. */
  async open(name: string, copyToMove: boolean): Promise<Outcome> {
    return outcome(async () => {
      remote = new DirectoryRemote(await fresh(name), { copyToMove });
      return null;
    });
  },
  list: (folder: string) => outcome(async () => (await current().list(folder))?.map((entry) => `${entry.name}${entry.folder ? '/' : ''}`).sort()),
  read: (path: string) => outcome(async () => text(await current().read(path))),
  write: (path: string, value: string) => outcome(() => current().write(path, bytes(value))),
  move: (from: string, to: string) => outcome(() => current().move(from, to)),
  remove: (path: string) => outcome(() => current().remove(path)),
  makeFolder: (path: string) => outcome(() => current().makeFolder(path)),
  /** Keeps a folder's handle with the sync secrets and reads it back, as the next start does; answers what the kept handle reads. */
  keptHandle: (name: string) =>
    outcome(async () => {
      const folder = await fresh(name);
      await new DirectoryRemote(folder).write('kept', bytes('still here'));
      const secrets = new IndexedDbSyncSecrets(indexedDB, crypto.subtle, (random) => crypto.getRandomValues(random));
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await secrets.save({ url: `folder:${name}`, user: '', password: '', key, keyFile: 'key-0000000000000000', keyBytes: new Uint8Array([1]), folder });
      const loaded = await secrets.load();
      const handle = loaded?.folder as FileSystemDirectoryHandle;
      const same = await handle.isSameEntry(folder);
      const read = text(await new DirectoryRemote(handle).read('kept'));
      await secrets.forget();
      return { same, read, forgotten: (await secrets.load()) === undefined };
    }),
  /** Two devices syncing through one folder: each note reaches the other; answers both devices' titles. */
  twoDevices: (name: string, copyToMove: boolean) =>
    outcome(async () => {
      const folder = new DirectoryRemote(await fresh(name), { copyToMove });
      await setUpRemote(folder);
      const a = await makeDevice('a', folder);
      const b = await makeDevice('b', folder);
      a.activate();
      new NoteDB().write(testNote('00000000-0000-4000-8000-00000000000a', { title: 'written on a' }));
      await a.sync();
      b.activate();
      new NoteDB().write(testNote('00000000-0000-4000-8000-00000000000b', { title: 'written on b' }));
      await b.sync();
      await a.sync();
      const titles = (device: typeof a) => {
        device.activate();
        return new NoteDB().read().map((note) => note.title).sort();
      };
      return { a: titles(a), b: titles(b) };
    }),
};

let remote: DirectoryRemote | undefined;
function current(): DirectoryRemote {
  if (!remote) throw new Error('Call open(name) first');
  return remote;
}

export type FolderRemoteHarness = typeof api;

declare global {
  interface Window {
    folderRemoteHarness: FolderRemoteHarness;
  }
}

window.folderRemoteHarness = api;
(document.getElementById('status') as HTMLElement).textContent = 'Ready';
