/**
 * The parts a durable single save cannot do without, timed apart in a worker
 * of their own (bench/box-chromium.ts): an append of one frame and its flush
 * on a sync access handle, and the same save signalled by a message or
 * through shared memory with Atomics.
 */

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  getSize(): number;
  close(): void;
}

type FloorRequest =
  | { kind: 'open'; directory: string }
  | { kind: 'appendFlush'; saves: number; frameBytes: number }
  | { kind: 'save'; bytes: Uint8Array }
  | { kind: 'ping' }
  | { kind: 'shared'; signal: SharedArrayBuffer; data: SharedArrayBuffer }
  | { kind: 'close' };

interface Scope {
  onmessage: ((event: MessageEvent<FloorRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;
let sync: SyncAccessHandle | undefined;

function handle(): SyncAccessHandle {
  if (!sync) throw new Error('The floor worker has no file open');
  return sync;
}

function append(bytes: Uint8Array): void {
  const file = handle();
  file.write(bytes, { at: file.getSize() });
  file.flush();
}

/**
 * Serves saves signalled through shared memory until told to stop: the page
 * stores the frame's length in `signal[1]` and bumps `signal[0]`; the worker
 * appends and flushes, then bumps `signal[2]`. A length of -1 stops it.
 */
function serveShared(signal: Int32Array, data: Uint8Array): void {
  // Counted from the fresh buffer's 0: the page may signal before this loop first waits.
  let seen = 0;
  for (;;) {
    Atomics.wait(signal, 0, seen);
    seen = Atomics.load(signal, 0);
    const length = Atomics.load(signal, 1);
    if (length < 0) break;
    append(data.slice(0, length));
    Atomics.add(signal, 2, 1);
    Atomics.notify(signal, 2);
  }
}

scope.onmessage = (event) => {
  void (async () => {
    const request = event.data;
    switch (request.kind) {
      case 'open': {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle(request.directory, { create: true });
        const file = (await dir.getFileHandle('save-floor', { create: true })) as FileSystemFileHandle & {
          createSyncAccessHandle(): Promise<SyncAccessHandle>;
        };
        sync = await file.createSyncAccessHandle();
        scope.postMessage(null);
        return;
      }
      case 'appendFlush': {
        const frame = new Uint8Array(request.frameBytes).fill(7);
        const start = performance.now();
        for (let i = 0; i < request.saves; i++) append(frame);
        scope.postMessage((performance.now() - start) / request.saves);
        return;
      }
      case 'save':
        append(request.bytes);
        scope.postMessage(null);
        return;
      case 'ping':
        scope.postMessage(null);
        return;
      case 'shared':
        scope.postMessage(null);
        serveShared(new Int32Array(request.signal), new Uint8Array(request.data));
        return;
      case 'close':
        sync?.close();
        sync = undefined;
        scope.postMessage(null);
        return;
    }
  })();
};
