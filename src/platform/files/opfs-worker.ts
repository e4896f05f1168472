/**
 * Holds the sync access handles behind `OpfsBoxFiles`. Sync handles exist
 * only in dedicated workers, and they are exclusive: while one is open on a
 * file, no other handle on it can be created, in this tab or any other. So
 * every handle the engine opens is kept here until it is closed, and the
 * handle on a box's lock file is the lock itself.
 */
import { checkFrames } from '../../boxstore';
import { checkPlainName } from './opfs-protocol';
import { writeFrom } from './sync-write';
import type { OpfsErrorData, OpfsInit, OpfsOps, OpfsReply, OpfsRequest } from './opfs-protocol';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** What Chromium's file handles offer beyond the window typings. */
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsInit | OpfsRequest>) => void) | null;
  postMessage(message: OpfsReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

let directory: Promise<FileSystemDirectoryHandle> | undefined;

/** Open box files by name; several engine handles on one file share its sync handle. */
const openFiles = new Map<string, { sync: SyncAccessHandle; users: Set<number> }>();
const handleFiles = new Map<number, string>();
const locks = new Map<number, { name: string; sync: SyncAccessHandle }>();
let nextId = 1;

class FileError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

function dir(): Promise<FileSystemDirectoryHandle> {
  if (!directory) throw new FileError('InvalidStateError', 'The file worker was not told its directory');
  return directory;
}

async function openDirectory(name: string): Promise<FileSystemDirectoryHandle> {
  checkPlainName(name);
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new FileError('NotSupportedError', 'This browser cannot keep files for the app (no origin private file system)');
  }
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

async function fileHandle(name: string, create: boolean): Promise<WorkerFileHandle> {
  checkPlainName(name);
  try {
    return (await (await dir()).getFileHandle(name, { create })) as WorkerFileHandle;
  } catch (error) {
    // A folder under a box file's name: said as such, not as the browser's TypeMismatchError.
    if (error instanceof Error && error.name === 'TypeMismatchError') throw notAFileError(name);
    throw error;
  }
}

function notAFileError(file: string): Error & { file: string } {
  const error = new FileError('NotAPlainFileError', `${file} is a directory, not a plain file`) as FileError & { file: string };
  error.file = file;
  return error;
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

/**
 * Creating a second sync handle on a file fails with NoModificationAllowedError
 * in Chromium; Safari has used InvalidStateError for the same case.
 */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

async function createSync(name: string, create: boolean): Promise<SyncAccessHandle> {
  const file = await fileHandle(name, create);
  try {
    return await file.createSyncAccessHandle();
  } catch (error) {
    if (isHeldElsewhere(error)) throw lockedError(name);
    throw error;
  }
}

function lockedError(file: string): Error & { file: string } {
  const error = new FileError('BoxLockedError', `${file} is open in another window or tab`) as FileError & { file: string };
  error.file = file;
  return error;
}

function openSync(handle: number): SyncAccessHandle {
  const name = handleFiles.get(handle);
  const sync = name === undefined ? undefined : openFiles.get(name)?.sync;
  if (!sync) throw new FileError('InvalidStateError', 'The file handle is closed');
  return sync;
}

/** Closes the shared handle of a file; the engine handles on it stop working. */
function closeFile(name: string): void {
  const file = openFiles.get(name);
  if (!file) return;
  openFiles.delete(name);
  for (const id of file.users) handleFiles.delete(id);
  file.sync.close();
}

/**
 * Reads and whole-file writes of files the engine has not opened use a
 * short-lived handle, so they never keep a file from being opened later.
 */
async function withSync<T>(name: string, create: boolean, apply: (sync: SyncAccessHandle) => T): Promise<T> {
  const open = openFiles.get(name);
  if (open) return apply(open.sync);
  const sync = await createSync(name, create);
  try {
    return apply(sync);
  } finally {
    sync.close();
  }
}

function readInto(sync: SyncAccessHandle, offset: number, length: number): ArrayBuffer {
  const buffer = new ArrayBuffer(length);
  const bytes = new Uint8Array(buffer);
  let done = 0;
  while (done < length) {
    const n = sync.read(bytes.subarray(done), { at: offset + done });
    if (n === 0) break;
    done += n;
  }
  return done === length ? buffer : buffer.slice(0, done);
}

type Handler<K extends keyof OpfsOps> = (args: OpfsOps[K]['args']) => OpfsOps[K]['result'] | Promise<OpfsOps[K]['result']>;

const handlers: { [K in keyof OpfsOps]: Handler<K> } = {
  async exists({ name }) {
    try {
      await fileHandle(name, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  async open({ name }) {
    let file = openFiles.get(name);
    if (!file) {
      file = { sync: await createSync(name, true), users: new Set() };
      openFiles.set(name, file);
    }
    const id = nextId++;
    file.users.add(id);
    handleFiles.set(id, name);
    return id;
  },
  size: ({ handle }) => openSync(handle).getSize(),
  read: ({ handle, offset, length }) => readInto(openSync(handle), offset, length),
  readWhole({ handle }) {
    const sync = openSync(handle);
    return readInto(sync, 0, sync.getSize());
  },
  checkWhole({ handle }) {
    const sync = openSync(handle);
    const { frames, validBytes, damage } = checkFrames(new Uint8Array(readInto(sync, 0, sync.getSize())));
    return { frames, validBytes, damage: damage ?? null };
  },
  write({ handle, offset, bytes, flush }) {
    const sync = openSync(handle);
    writeFrom(sync, offset, bytes);
    if (flush) sync.flush();
    return null;
  },
  truncate({ handle, size }) {
    openSync(handle).truncate(size);
    return null;
  },
  flush({ handle }) {
    openSync(handle).flush();
    return null;
  },
  close({ handle }) {
    const name = handleFiles.get(handle);
    if (name === undefined) return null;
    handleFiles.delete(handle);
    const file = openFiles.get(name);
    file?.users.delete(handle);
    if (file?.users.size === 0) closeFile(name);
    return null;
  },
  readAll: ({ name }) => withSync(name, false, (sync) => readInto(sync, 0, sync.getSize())),
  writeAll: ({ name, buffer }) =>
    withSync(name, true, (sync) => {
      sync.truncate(0);
      writeFrom(sync, 0, new Uint8Array(buffer));
      sync.flush();
      return null;
    }),
  /**
   * `move` fails while a sync handle is open on either file, so both are
   * closed first. Where `move` will not replace an existing target, the
   * target is removed first. A crash between the two leaves only the source;
   * for a box that is the compaction file alone, which opening renames to the
   * box file, so nothing is lost. With both files present opening keeps the
   * box file, which is still whole then.
   */
  async rename({ from, to }) {
    checkPlainName(to);
    if (from === to) return null;
    closeFile(from);
    closeFile(to);
    const source = await fileHandle(from, false);
    try {
      await source.move(to);
    } catch (error) {
      if (!(await handlers.exists({ name: to }))) throw error;
      await (await dir()).removeEntry(to);
      await source.move(to);
    }
    return null;
  },
  async remove({ name }) {
    checkPlainName(name);
    closeFile(name);
    try {
      await (await dir()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    return null;
  },
  async lock({ name }) {
    const sync = await createSync(name, true);
    const id = nextId++;
    locks.set(id, { name, sync });
    return id;
  },
  release({ lock }) {
    locks.get(lock)?.sync.close();
    locks.delete(lock);
    return null;
  },
  async startBox({ lock, box, compaction }) {
    const id = await handlers.lock({ name: lock });
    try {
      const boxExists = await handlers.exists({ name: box });
      const compactionExists = await handlers.exists({ name: compaction });
      const handle = boxExists && !compactionExists ? await handlers.open({ name: box }) : null;
      return { lock: id, boxExists, compactionExists, handle };
    } catch (error) {
      await handlers.release({ lock: id });
      throw error;
    }
  },
  /** Our own locks do not count: the question is whether someone else has the box. */
  async isLocked({ name }) {
    for (const held of locks.values()) if (held.name === name) return false;
    try {
      (await createSync(name, false)).close();
      return false;
    } catch (error) {
      if (error instanceof FileError && error.name === 'BoxLockedError') return true;
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  async list() {
    const names: string[] = [];
    for await (const [name, entry] of (await dir()).entries()) if (entry.kind === 'file') names.push(name);
    return names;
  },
  closeAll() {
    for (const name of [...openFiles.keys()]) closeFile(name);
    for (const held of locks.values()) held.sync.close();
    locks.clear();
    return null;
  },
};

function errorData(error: unknown): OpfsErrorData {
  if (error instanceof Error) {
    const { file, offset } = error as { file?: unknown; offset?: unknown };
    return {
      name: error.name,
      message: error.message,
      ...(typeof file === 'string' ? { file } : {}),
      ...(typeof offset === 'number' ? { offset } : {}),
    };
  }
  return { name: 'Error', message: String(error) };
}

/** The buffers of a result, handed over rather than copied. */
function transferables(result: unknown): Transferable[] {
  return result instanceof ArrayBuffer ? [result] : [];
}

async function handle(request: OpfsRequest): Promise<void> {
  try {
    const handler = handlers[request.op] as Handler<typeof request.op>;
    const result = await handler(request.args);
    scope.postMessage({ id: request.id, ok: true, result }, transferables(result));
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, error: errorData(error) }, []);
  }
}

/**
 * Requests run one after another in arrival order, so an operation that has
 * to wait (creating a handle, moving a file) never lets a later one on the
 * same file overtake it.
 */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  if (message.op === 'init') {
    directory = openDirectory(message.directory);
    directory.catch(() => undefined);
    return;
  }
  queue = queue.then(() => handle(message));
};
