/**
 * Box files in the browser's origin private file system (also the Android
 * WebView). The files are reached through sync access handles, which only a
 * dedicated worker may hold; this side forwards each call as one message and
 * hands byte buffers over instead of copying them.
 */
import { BoxLockedError, NotAPlainFileError, type BoxFileHandle, type BoxFileNames, type BoxFiles, type BoxLock, type StartedBox, BoxFormatError, type CheckedFrames } from '../../boxstore';
import { checkPlainName } from './opfs-protocol';
import type { OpfsErrorData, OpfsInit, OpfsOp, OpfsOps, OpfsReply, OpfsRequest } from './opfs-protocol';

type Call = <K extends OpfsOp>(op: K, args: OpfsOps[K]['args'], transfer?: Transferable[]) => Promise<OpfsOps[K]['result']>;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The directory of the backup copies the app keeps, beside the boxes' one. */
export const copiesDirectory = 'quillory-copies';

export class OpfsBoxFiles implements BoxFiles {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  /** Set once the worker is gone; every later call fails with it. */
  #failure: Error | undefined;

  constructor(readonly directory = 'quillory') {
    checkPlainName(directory);
    this.#worker = new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module', name: 'quillory-files' });
    this.#worker.onmessage = (event: MessageEvent<OpfsReply>) => this.#settle(event.data);
    // Without this a worker that fails to load would leave every call waiting forever.
    this.#worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(new Error(`The file worker stopped: ${event.message || 'it could not be loaded'}`));
    };
    this.#worker.onmessageerror = () => this.#fail(new Error('The file worker sent a message that could not be read'));
    const init: OpfsInit = { id: 0, op: 'init', directory };
    this.#worker.postMessage(init);
  }

  exists(name: string): Promise<boolean> {
    return this.#call('exists', { name });
  }

  async open(name: string): Promise<BoxFileHandle> {
    return new OpfsFileHandle((op, args, transfer) => this.#call(op, args, transfer), await this.#call('open', { name }));
  }

  async readAll(name: string): Promise<Uint8Array> {
    return new Uint8Array(await this.#call('readAll', { name }));
  }

  writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const buffer = ownBuffer(bytes);
    return this.#void('writeAll', { name, buffer }, [buffer]);
  }

  rename(from: string, to: string): Promise<void> {
    return this.#void('rename', { from, to });
  }

  remove(name: string): Promise<void> {
    return this.#void('remove', { name });
  }

  async lock(name: string): Promise<BoxLock> {
    return this.#lockOf(await this.#call('lock', { name }));
  }

  /** The lock, checks and open of a box's start in one round trip to the worker. */
  async startBox(names: BoxFileNames): Promise<StartedBox> {
    const { lock, boxExists, compactionExists, handle } = await this.#call('startBox', { ...names });
    const call: Call = (op, args, transfer) => this.#call(op, args, transfer);
    return { lock: this.#lockOf(lock), boxExists, compactionExists, handle: handle === null ? undefined : new OpfsFileHandle(call, handle) };
  }

  isLocked(name: string): Promise<boolean> {
    return this.#call('isLocked', { name });
  }

  list(): Promise<string[]> {
    return this.#call('list', {});
  }

  /**
   * Closes every handle and lock and stops the worker. Closing the tab does
   * the same; this is for code that opens the files again in the same page.
   */
  async close(): Promise<void> {
    if (this.#failure) return;
    try {
      await this.#void('closeAll', {});
    } finally {
      this.#worker.terminate();
      this.#fail(new Error('The box files were closed'));
    }
  }

  #lockOf(lock: number): BoxLock {
    let released: Promise<void> | undefined;
    return { release: () => (released ??= this.#void('release', { lock })) };
  }

  #call<K extends OpfsOp>(op: K, args: OpfsOps[K]['args'], transfer: Transferable[] = []): Promise<OpfsOps[K]['result']> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      const request = { id, op, args } as OpfsRequest;
      this.#worker.postMessage(request, transfer);
    });
  }

  async #void<K extends OpfsOp>(op: K, args: OpfsOps[K]['args'], transfer: Transferable[] = []): Promise<void> {
    await this.#call(op, args, transfer);
  }

  #settle(reply: OpfsReply): void {
    const pending = this.#pending.get(reply.id);
    if (!pending) return;
    this.#pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(toError(reply.error));
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

/**
 * Each call waits for a round trip to the worker, which costs more than the
 * write itself. A box writes and then flushes every time, so once a flush has
 * followed a write the handle asks the worker to flush along with each later
 * write, and the flush call that follows finds nothing left to do. A write
 * followed by another write (compaction copying pieces) turns this off again.
 */
class OpfsFileHandle implements BoxFileHandle {
  /** Changes sent so far, and how many of them are known to be flushed. */
  #changes = 0;
  #flushedChanges = 0;
  #flushWithWrite = false;

  constructor(
    private readonly call: Call,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.call('size', { handle: this.handle });
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await this.call('read', { handle: this.handle, offset, length }));
  }

  /** Asks for the bytes and their check at once; the worker checks while the page reads what it was sent. */
  async readChecked(): Promise<{ bytes: Uint8Array; checked: Promise<CheckedFrames> }> {
    const whole = this.call('readWhole', { handle: this.handle });
    const checked = this.call('checkWhole', { handle: this.handle }).then((c) => ({ ...c, damage: c.damage ?? undefined }));
    // Awaited by the caller once the bytes have come; a failed read must not leave it unhandled.
    checked.catch(() => {});
    return { bytes: new Uint8Array(await whole), checked };
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return this.writeOwned(offset, new Uint8Array(ownBuffer(bytes)));
  }

  /** Hands `bytes`' whole buffer to the worker, which writes just the bytes viewed. */
  async writeOwned(offset: number, bytes: Uint8Array): Promise<void> {
    if (this.#changes > this.#flushedChanges) this.#flushWithWrite = false;
    const flush = this.#flushWithWrite;
    const change = ++this.#changes;
    await this.call('write', { handle: this.handle, offset, bytes, flush }, [bytes.buffer as ArrayBuffer]);
    if (flush) this.#flushed(change);
  }

  async truncate(size: number): Promise<void> {
    ++this.#changes;
    await this.call('truncate', { handle: this.handle, size });
  }

  async flush(): Promise<void> {
    if (this.#flushedChanges === this.#changes) return;
    this.#flushWithWrite = true;
    const change = this.#changes;
    await this.call('flush', { handle: this.handle });
    this.#flushed(change);
  }

  #flushed(change: number): void {
    this.#flushedChanges = Math.max(this.#flushedChanges, change);
  }

  async close(): Promise<void> {
    await this.call('close', { handle: this.handle });
  }
}

/**
 * A buffer holding exactly `bytes` that may be handed to the worker. The
 * caller keeps its own array: posting a view would copy its whole backing
 * buffer, and handing over the caller's buffer would empty it under them.
 */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

function toError(data: OpfsErrorData): Error {
  if (data.name === 'BoxLockedError') {
    const error = new BoxLockedError(data.file ?? '');
    error.message = data.message;
    return error;
  }
  if (data.name === 'NotAPlainFileError') return new NotAPlainFileError(data.file ?? '', 'a directory');
  if (data.name === 'BoxFormatError') return new BoxFormatError(data.message, data.offset ?? 0);
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
