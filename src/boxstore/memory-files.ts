import { BoxLockedError } from './errors';
import type { BoxFileHandle, BoxFiles, BoxLock } from './files';

/** The file operations that a fault can be injected into. */
export type MemoryFileOp = 'open' | 'read' | 'write' | 'truncate' | 'flush' | 'close' | 'writeAll' | 'rename' | 'remove';

export interface MemoryFault {
  readonly op: MemoryFileOp;
  readonly name: string;
  /** For `write`: the bytes about to be written. */
  readonly bytes?: Uint8Array;
}

/**
 * Decides whether an operation fails: return an error to throw, or nothing to
 * let it run. For `write`, `partial` bytes are written before the error.
 */
export type MemoryFaultHook = (fault: MemoryFault) => { error: Error; partial?: number } | undefined;

class MemoryFile {
  bytes = new Uint8Array(256);
  size = 0;

  view(): Uint8Array {
    return this.bytes.subarray(0, this.size);
  }

  write(offset: number, data: Uint8Array): void {
    const end = offset + data.length;
    if (end > this.bytes.length) {
      let cap = this.bytes.length * 2;
      while (cap < end) cap *= 2;
      const next = new Uint8Array(cap);
      next.set(this.view());
      this.bytes = next;
    }
    // A write past the end leaves zeros in the gap, as a sparse file does.
    if (offset > this.size) this.bytes.fill(0, this.size, offset);
    this.bytes.set(data, offset);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size > this.size) this.write(size, new Uint8Array(0));
    this.size = size;
  }
}

function checkName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) {
    throw new Error(`Not a plain file name: ${name}`);
  }
}

/**
 * Box files in memory, for tests of the engine and of the code above it.
 * Faults can be injected to test what happens when the disk fails, and locks
 * can be marked as held by another process.
 */
export class MemoryBoxFiles implements BoxFiles {
  private readonly files = new Map<string, MemoryFile>();
  private readonly ownLocks = new Set<string>();
  private readonly otherLocks = new Set<string>();
  private readonly oneShot: { op: MemoryFileOp; error: Error; partial: number }[] = [];
  /** Called before every operation; see `MemoryFaultHook`. */
  faults: MemoryFaultHook | undefined;

  /** The next `op` on any file fails with `error` (a `write` after writing `partial` bytes). */
  failNext(op: MemoryFileOp, error: Error = new Error(`Injected ${op} failure`), partial = 0): void {
    this.oneShot.push({ op, error, partial });
  }

  failNextWrite(error?: Error, partial = 0): void {
    this.failNext('write', error, partial);
  }

  /** Marks the lock file as held by some other process. */
  holdLockElsewhere(name: string, held = true): void {
    if (held) this.otherLocks.add(name);
    else this.otherLocks.delete(name);
  }

  /** A copy of a file's bytes, or undefined when it does not exist. */
  file(name: string): Uint8Array | undefined {
    return this.files.get(name)?.view().slice();
  }

  setFile(name: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.write(0, bytes);
    this.files.set(name, file);
  }

  names(): string[] {
    return [...this.files.keys()].sort();
  }

  private fault(op: MemoryFileOp, name: string, bytes?: Uint8Array): { error: Error; partial: number } | undefined {
    const i = this.oneShot.findIndex((f) => f.op === op);
    if (i >= 0) return this.oneShot.splice(i, 1)[0];
    const hooked = this.faults?.(bytes ? { op, name, bytes } : { op, name });
    return hooked && { error: hooked.error, partial: hooked.partial ?? 0 };
  }

  private check(op: MemoryFileOp, name: string): void {
    const f = this.fault(op, name);
    if (f) throw f.error;
  }

  private get(name: string): MemoryFile {
    const file = this.files.get(name);
    if (!file) throw new Error(`No such file: ${name}`);
    return file;
  }

  exists(name: string): Promise<boolean> {
    checkName(name);
    return Promise.resolve(this.files.has(name));
  }

  open(name: string): Promise<BoxFileHandle> {
    return this.run(() => {
      checkName(name);
      this.check('open', name);
      if (!this.files.has(name)) this.files.set(name, new MemoryFile());
      return new MemoryHandle(this, name);
    });
  }

  readAll(name: string): Promise<Uint8Array> {
    return this.run(() => {
      checkName(name);
      this.check('read', name);
      return this.get(name).view().slice();
    });
  }

  writeAll(name: string, bytes: Uint8Array): Promise<void> {
    return this.run(() => {
      checkName(name);
      this.check('writeAll', name);
      this.setFile(name, bytes);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(() => {
      checkName(from);
      checkName(to);
      this.check('rename', from);
      this.files.set(to, this.get(from));
      this.files.delete(from);
    });
  }

  remove(name: string): Promise<void> {
    return this.run(() => {
      checkName(name);
      this.check('remove', name);
      this.files.delete(name);
    });
  }

  lock(name: string): Promise<BoxLock> {
    return this.run(() => {
      checkName(name);
      if (this.otherLocks.has(name) || this.ownLocks.has(name)) throw new BoxLockedError(name);
      this.ownLocks.add(name);
      if (!this.files.has(name)) this.files.set(name, new MemoryFile());
      let held = true;
      return {
        release: () => {
          if (held) {
            held = false;
            this.ownLocks.delete(name);
            this.files.delete(name);
          }
          return Promise.resolve();
        },
      };
    });
  }

  isLocked(name: string): Promise<boolean> {
    checkName(name);
    return Promise.resolve(this.otherLocks.has(name) || this.ownLocks.has(name));
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }

  /** Runs synchronously but answers through a promise, like a real disk, so nothing relies on timing. */
  run<T>(body: () => T): Promise<T> {
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** For the handles: applies a write, honouring an injected partial write. */
  writeAt(name: string, offset: number, bytes: Uint8Array): void {
    const f = this.fault('write', name, bytes);
    const file = this.get(name);
    if (f) {
      file.write(offset, bytes.subarray(0, Math.min(f.partial, bytes.length)));
      throw f.error;
    }
    file.write(offset, bytes);
  }

  fileFor(name: string): MemoryFile {
    return this.get(name);
  }

  checkOp(op: MemoryFileOp, name: string): void {
    this.check(op, name);
  }
}

class MemoryHandle implements BoxFileHandle {
  private closed = false;

  constructor(
    private readonly owner: MemoryBoxFiles,
    private readonly name: string,
  ) {}

  private file(op: MemoryFileOp): MemoryFile {
    if (this.closed) throw new Error(`${this.name} is closed`);
    this.owner.checkOp(op, this.name);
    return this.owner.fileFor(this.name);
  }

  size(): Promise<number> {
    return this.owner.run(() => this.file('read').size);
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.owner.run(() => this.file('read').view().slice(offset, offset + length));
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return this.owner.run(() => {
      if (this.closed) throw new Error(`${this.name} is closed`);
      this.owner.writeAt(this.name, offset, bytes);
    });
  }

  truncate(size: number): Promise<void> {
    return this.owner.run(() => this.file('truncate').truncate(size));
  }

  flush(): Promise<void> {
    return this.owner.run(() => {
      this.file('flush');
    });
  }

  close(): Promise<void> {
    return this.owner.run(() => {
      this.owner.checkOp('close', this.name);
      this.closed = true;
    });
  }
}
