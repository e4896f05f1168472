/**
 * Drives `OpfsBoxFiles` from Playwright. Every function returns a plain
 * outcome instead of throwing, because an error thrown inside
 * `page.evaluate` reaches the test without its class.
 */
import { BoxLockedError, type BoxFileHandle, type BoxLock, BoxStore, type BoxDamage } from '../../src/boxstore';
import { OpfsBoxFiles } from '../../src/platform/files/opfs';

/**
 * The result of one harness call as plain data. boxLocked carries the answer of an instanceof
 * check that the test cannot make itself, because the error's class does not survive the trip.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string; boxLocked: boolean };

let files: OpfsBoxFiles | undefined;
let store: BoxStore | undefined;
const damages: BoxDamage[] = [];
const writeFailures: { box: string; name: string }[] = [];
/**
 * Handles by the number handed to the test, since a handle object cannot leave the page.
 * closeHandle keeps the entry, so a test can call a closed handle and see the backend's own error.
 */
const handles = new Map<number, BoxFileHandle>();
const locks = new Map<number, BoxLock>();
/**
 * Shared by handles and locks and not reset by use(), so an id from before use() finds no entry
 * instead of hitting a newer file.
 */
let nextId = 1;

function current(): OpfsBoxFiles {
  if (!files) throw new Error('Call use(directory) first');
  return files;
}

function boxes(): BoxStore {
  if (!store) throw new Error('Call use(directory) first');
  return store;
}

function handle(id: number): BoxFileHandle {
  const found = handles.get(id);
  if (!found) throw new Error(`No handle ${id}`);
  return found;
}

const text = new TextEncoder();
const untext = new TextDecoder();

const api = {
  /** Starts a new backend (and worker) over `directory`, closing the previous one. */
  async use(directory: string): Promise<null> {
    await files?.close();
    handles.clear();
    locks.clear();
    files = new OpfsBoxFiles(directory);
    store = new BoxStore(files);
    store.onDamage((damage) => damages.push(damage));
    store.onWriteError(({ box, error }) => writeFailures.push({ box, name: error instanceof Error ? error.name : String(error) }));
    damages.length = 0;
    writeFailures.length = 0;
    return null;
  },
  async close(): Promise<null> {
    await files?.close();
    files = undefined;
    store = undefined;
    return null;
  },
  /** Opens a box of the store over these files and lists its keys and text values. */
  async openBox(name: string): Promise<[string, string][]> {
    const box = await boxes().openBox(name);
    return box.entries().map(([key, value]) => [String(key), typeof value === 'string' ? value : JSON.stringify(value)]);
  },
  /** Stores text values in one call and waits until they are written. */
  async put(name: string, entries: [string, string][]): Promise<null> {
    await boxes().box(name).putAll(entries);
    return null;
  },
  /** Stores each entry in a call of its own, all queued at once; answers which calls failed, by the error's name. */
  async putEach(name: string, entries: [string, string][]): Promise<(string | null)[]> {
    const box = boxes().box(name);
    return Promise.all(entries.map(([key, value]) => box.put(key, value).then(() => null, (error: unknown) => (error instanceof Error ? error.name : String(error)))));
  },
  /** The write failures the store reported since `use`. */
  writeFailures: () => Promise.resolve(writeFailures.slice()),
  async closeBox(name: string): Promise<null> {
    await boxes().close(name);
    return null;
  },
  damages: () => Promise.resolve(damages.map(({ box, offset, bytes, sideFile }) => ({ box, offset, bytes, sideFile }))),
  /** Removes a whole directory from the origin private file system. */
  async wipe(directory: string): Promise<null> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory, { recursive: true }).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
    return null;
  },
  exists: (name: string) => current().exists(name),
  list: async () => (await current().list()).sort(),
  readAll: async (name: string) => untext.decode(await current().readAll(name)),
  writeAll: (name: string, content: string) => current().writeAll(name, text.encode(content)),
  rename: (from: string, to: string) => current().rename(from, to),
  remove: (name: string) => current().remove(name),
  isLocked: (name: string) => current().isLocked(name),
  async lock(name: string): Promise<number> {
    const id = nextId++;
    locks.set(id, await current().lock(name));
    return id;
  },
  async release(id: number): Promise<null> {
    await locks.get(id)?.release();
    locks.delete(id);
    return null;
  },
  async open(name: string): Promise<number> {
    const id = nextId++;
    handles.set(id, await current().open(name));
    return id;
  },
  size: (id: number) => handle(id).size(),
  read: async (id: number, offset: number, length: number) => untext.decode(await handle(id).read(offset, length)),
  /** Writes from a view into a larger buffer, to check that only the view's bytes are written and the caller's array is kept. */
  async write(id: number, offset: number, content: string): Promise<string> {
    const padded = text.encode(`<<${content}>>`);
    const view = padded.subarray(2, padded.length - 2);
    await handle(id).write(offset, view);
    return untext.decode(view);
  },
  writeBytes: (id: number, offset: number, bytes: number[]) => handle(id).write(offset, Uint8Array.from(bytes)),
  truncate: (id: number, size: number) => handle(id).truncate(size),
  flush: (id: number) => handle(id).flush(),
  closeHandle: (id: number) => handle(id).close(),
};

/**
 * Keeps the parameters of each function and rewraps its result, so size becomes a promise of
 * Outcome<number>.
 */
export type OpfsHarness = {
  [K in keyof typeof api]: (...args: Parameters<(typeof api)[K]>) => Promise<Outcome<Awaited<ReturnType<(typeof api)[K]>>>>;
};

function outcomes(functions: typeof api): OpfsHarness {
  const wrapped: Record<string, unknown> = {};
  for (const [key, fn] of Object.entries(functions)) {
    wrapped[key] = async (...args: unknown[]) => {
      try {
        // A function without a result gives null instead of undefined; 0, false and '' pass
        // through unchanged. The call sits inside the try, so handle(id) throwing at once is
        // caught too.
        return { ok: true, value: (await (fn as (...a: unknown[]) => unknown)(...args)) ?? null };
      } catch (error) {
        // A DOMException is an Error as well, so names such as NotFoundError reach the test. A
        // thrown string 'x' becomes name 'Error', message 'x'.
        const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
        return { ok: false, name, message, boxLocked: error instanceof BoxLockedError };
      }
    };
  }
  return wrapped as OpfsHarness;
}

declare global {
  interface Window {
    opfsHarness: OpfsHarness;
  }
}

window.opfsHarness = outcomes(api);
// Set last: tests wait for this text and may then rely on window.opfsHarness.
document.getElementById('status')!.textContent = 'Ready';
