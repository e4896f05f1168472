/**
 * The in-page half of bench/box-chromium.ts. Each figure is measured in a
 * fresh directory or database so one run cannot warm the next one's files.
 */
import { BoxStore, encodeFrame, type BoxMap, type BoxValue } from '../../src/boxstore';
import { OpfsBoxFiles } from '../../src/platform/files/opfs';

/** Medians of interleaved rounds, and the lowest and highest of each. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface BenchFigures {
  noteBytes: number;
  fileBytes: number;
  /** Notes saved one at a time per round, each awaited until it is on disk. */
  singleSaves: number;
  /** Per note: a store call and its flush awaited, and one IndexedDB strict transaction of one put. */
  singleSaveMs: Spread;
  idbStrictSingleMs: Spread;
  singleOverStrict: Spread;
  /** Every note stored in one burst and flushed, and the same puts in one strict IndexedDB transaction. */
  burstMs: Spread;
  idbStrictBurstMs: Spread;
  burstOverStrict: Spread;
  /** Each open in a fresh worker (its own file worker, lock and read), interleaved with the two baselines. */
  coldOpenMs: Spread;
  /** The part of the median cold open spent waiting for file calls; the rest is the engine reading frames. */
  coldOpenFilesMs: number;
  /** In the median cold open, when the file's bytes reached the page and when the worker's check of them did. */
  coldOpenBytesMs: number;
  coldOpenCheckedMs: number;
  idbGetAllMs: Spread;
  rawReadMs: Spread;
  /** Per round: the cold open over the baseline of the same round. */
  openOverGetAll: Spread;
  openOverRaw: Spread;
  /** One awaited call that does no file work: the least an awaited save can cost. */
  roundTripMs: number;
  /** The parts of a single save, per save, timed in a worker of their own (`save-floor-worker.ts`), and each over the strict put of the same round. */
  floor: SaveFloor;
}

export interface SaveFloor {
  frameBytes: number;
  /** Whether the page could share memory with the worker (cross-origin isolated). */
  shared: boolean;
  /** Append one frame and flush it, inside the worker: what any durable save does. */
  appendFlushMs: Spread;
  appendFlushOverStrict: Spread;
  /** The same, each save a message with the frame to the worker and its reply. */
  messageSaveMs: Spread;
  messageSaveOverStrict: Spread;
  /** The same, each save signalled through shared memory and Atomics. */
  sharedSaveMs: Spread;
  sharedSaveOverStrict: Spread;
}

const words = 'note list milk call remind garden book ticket meeting idea travel paint river window letter summer'.split(' ');

/** Deterministic notes shaped like the app's note maps, about 1 KB each once encoded. */
function noteMaps(count: number): [string, BoxMap][] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const text = (length: number) => {
    const parts: string[] = [];
    while (parts.join(' ').length < length) parts.push(words[next() % words.length] ?? 'note');
    return parts.join(' ');
  };
  const notes: [string, BoxMap][] = [];
  for (let i = 0; i < count; i++) {
    const id = `${(next() % 0xffffffff).toString(16).padStart(8, '0')}-4${i.toString(16).padStart(3, '0').slice(-3)}-8000-${i.toString().padStart(12, '0')}`.slice(0, 36);
    const entries: [BoxValue, BoxValue][] = [
      ['id', id],
      ['title', text(30)],
      ['content', text(560)],
      ['created', '2024-05-01 10:20:30.123'],
      ['edited', '2024-05-02 11:22:33.456'],
      ['pinned', i % 7 === 0],
      ['labelIDS', ['6f1c2a9e-0d3b-4b8e-9a51-2c7d4e8f1a20']],
      ['folderID', i % 3 === 0 ? null : '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d'],
      ['titleColor', 4294967295],
      ['contentColor', 4278190080],
      ['backgroundIndex', i % 12],
      ['reminder', null],
      ['notificationID', i],
    ];
    notes.push([id, new Map(entries)]);
  }
  return notes;
}

function progress(text: string): void {
  console.info(text);
}

async function wipe(directory: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function idbOpen(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('notes');
  return request(open);
}

async function idbFresh(name: string): Promise<IDBDatabase> {
  await request(indexedDB.deleteDatabase(name));
  return idbOpen(name);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function idbPutEach(name: string, notes: [string, BoxMap][], durability: IDBTransactionDurability): Promise<number> {
  const db = await idbFresh(name);
  const start = performance.now();
  for (const [id, map] of notes) {
    const tx = db.transaction('notes', 'readwrite', { durability });
    tx.objectStore('notes').put(map, id);
    await done(tx);
  }
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function idbPutOneTransaction(name: string, notes: [string, BoxMap][], durability: IDBTransactionDurability): Promise<number> {
  const db = await idbFresh(name);
  const start = performance.now();
  const tx = db.transaction('notes', 'readwrite', { durability });
  const store = tx.objectStore('notes');
  for (const [id, map] of notes) store.put(map, id);
  await done(tx);
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function idbGetAll(name: string): Promise<number> {
  const start = performance.now();
  const db = await idbOpen(name);
  const all = await request(db.transaction('notes').objectStore('notes').getAll());
  const ms = performance.now() - start;
  db.close();
  if (all.length === 0) throw new Error('IndexedDB held no notes');
  return ms;
}

async function opfsSave(directory: string, notes: [string, BoxMap][], awaitEach: boolean): Promise<number> {
  await wipe(directory);
  const files = new OpfsBoxFiles(directory);
  const box = await new BoxStore(files).openBox('notes');
  const start = performance.now();
  if (awaitEach) {
    for (const [id, map] of notes) await box.put(id, map);
  } else {
    for (const [id, map] of notes) void box.put(id, map);
  }
  await box.flush();
  const ms = performance.now() - start;
  await files.close();
  return ms;
}

/** Time spent in file calls, and when the box's bytes and the worker's check of them came. */
interface OpenTimer {
  ms: number;
  bytesAt?: number;
  checkedAt?: number;
}

/** Adds the time of every call on `target` to `timer.ms`; the calls of one open run one at a time. */
function timed<T extends object>(target: T, timer: OpenTimer): T {
  return new Proxy(target, {
    get(object, property) {
      const value: unknown = Reflect.get(object, property, object);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        const start = performance.now();
        try {
          const result: unknown = await (value as (...a: unknown[]) => unknown).apply(object, args);
          if (!(result instanceof Object)) return result;
          if ('write' in result) return timed(result, timer);
          if ('checked' in result && result.checked instanceof Promise) {
            timer.bytesAt = performance.now();
            void result.checked.then(() => (timer.checkedAt = performance.now()));
          }
          // The start of a box hands over the box file's handle, whose calls count too.
          if ('handle' in result && result.handle instanceof Object) return { ...result, handle: timed(result.handle, timer) };
          return result;
        } finally {
          timer.ms += performance.now() - start;
        }
      };
    },
  });
}

async function coldOpen(directory: string, count: number): Promise<{ ms: number; filesMs: number; bytesMs: number; checkedMs: number }> {
  const timer: OpenTimer = { ms: 0 };
  const start = performance.now();
  const files = new OpfsBoxFiles(directory);
  const box = await new BoxStore(timed(files, timer)).openBox('notes');
  const values = box.values();
  const ms = performance.now() - start;
  await files.close();
  if (values.length !== count) throw new Error(`The box opened with ${values.length} notes, not ${count}`);
  return { ms, filesMs: timer.ms, bytesMs: (timer.bytesAt ?? NaN) - start, checkedMs: (timer.checkedAt ?? NaN) - start };
}

async function rawRead(directory: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const files = new OpfsBoxFiles(directory);
  const bytes = await files.readAll('notes.keva');
  const ms = performance.now() - start;
  await files.close();
  return { ms, bytes: bytes.length };
}

async function roundTrip(directory: string): Promise<number> {
  const files = new OpfsBoxFiles(directory);
  const handle = await files.open('round-trip');
  const calls = 2000;
  const start = performance.now();
  for (let i = 0; i < calls; i++) await handle.size();
  const ms = (performance.now() - start) / calls;
  await files.close();
  return ms;
}

/** The worker of `save-floor-worker.ts`, with its file open, and a call that waits for its reply. */
async function floorWorker(directory: string): Promise<{ call: (message: unknown, transfer?: Transferable[]) => Promise<unknown>; worker: Worker }> {
  const worker = new Worker(new URL('./save-floor-worker.ts', import.meta.url), { type: 'module' });
  const call = (message: unknown, transfer: Transferable[] = []) =>
    new Promise<unknown>((resolve, reject) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(message, transfer);
    });
  await call({ kind: 'open', directory });
  return { call, worker };
}

/** `Atomics.waitAsync`, which Chromium has and the configured libraries do not yet. */
interface AtomicsWaitAsync {
  waitAsync(array: Int32Array, index: number, value: number): { async: false } | { async: true; value: Promise<string> };
}

/** Per save: appends with flush inside the worker, saves by message, and saves signalled through shared memory (NaN where memory cannot be shared). */
async function saveFloorRound(directory: string, frame: Uint8Array, saves: number): Promise<{ appendFlush: number; message: number; shared: number }> {
  await wipe(directory);
  const { call, worker } = await floorWorker(directory);
  try {
    const appendFlush = (await call({ kind: 'appendFlush', saves, frameBytes: frame.length })) as number;
    let start = performance.now();
    for (let i = 0; i < saves; i++) {
      const bytes = frame.slice();
      await call({ kind: 'save', bytes }, [bytes.buffer]);
    }
    const message = (performance.now() - start) / saves;
    let shared = NaN;
    if (crossOriginIsolated) {
      const signal = new Int32Array(new SharedArrayBuffer(12));
      const data = new Uint8Array(new SharedArrayBuffer(frame.length));
      await call({ kind: 'shared', signal: signal.buffer, data: data.buffer });
      start = performance.now();
      for (let i = 0; i < saves; i++) {
        data.set(frame);
        const done = Atomics.load(signal, 2);
        Atomics.store(signal, 1, frame.length);
        Atomics.add(signal, 0, 1);
        Atomics.notify(signal, 0);
        const wait = (Atomics as unknown as AtomicsWaitAsync).waitAsync(signal, 2, done);
        if (wait.async) await wait.value;
      }
      shared = (performance.now() - start) / saves;
      Atomics.store(signal, 1, -1);
      Atomics.add(signal, 0, 1);
      Atomics.notify(signal, 0);
    }
    await call({ kind: 'close' });
    return { appendFlush, message, shared };
  } finally {
    worker.terminate();
    await wipe(directory);
  }
}

function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? NaN, min: sorted[0] ?? NaN, max: sorted.at(-1) ?? NaN };
}

// Single saves are slow to measure: each round saves this many, not every note.
const singleSavesPerRound = 1000;

/**
 * Every figure in rounds, each round measuring the engine and its baseline
 * one after the other on the same notes, so that both meet the same disk.
 */
async function run(count: number, rounds: number): Promise<BenchFigures> {
  const notes = noteMaps(count);
  const singles = notes.slice(0, singleSavesPerRound);
  progress(`${count} notes made`);
  const single: number[] = [];
  const strictSingle: number[] = [];
  const burst: number[] = [];
  const strictBurst: number[] = [];
  const floors: { appendFlush: number; message: number; shared: number }[] = [];
  const frame = encodeFrame(singles[0]![0], singles[0]![1]);
  for (let round = 0; round < rounds; round++) {
    single.push((await opfsSave('bench-awaited', singles, true)) / singles.length);
    strictSingle.push((await idbPutEach('bench-strict', singles, 'strict')) / singles.length);
    floors.push(await saveFloorRound('bench-floor', frame, singles.length));
    burst.push(await opfsSave('bench-flushed', notes, false));
    strictBurst.push(await idbPutOneTransaction('bench-one', notes, 'strict'));
    progress(`saves, round ${round + 1} of ${rounds}: done`);
  }
  const opens: { ms: number; filesMs: number; bytesMs: number; checkedMs: number }[] = [];
  const getAlls: number[] = [];
  const raws: number[] = [];
  let bytes = 0;
  for (let round = 0; round < rounds; round++) {
    opens.push(await coldOpen('bench-flushed', count));
    getAlls.push(await idbGetAll('bench-one'));
    const raw = await rawRead('bench-flushed');
    raws.push(raw.ms);
    bytes = raw.bytes;
  }
  const roundTripMs = await roundTrip('bench-awaited');
  // The flushed box stays for the open in a fresh page (`freshPageOpen`).
  await wipe('bench-awaited');
  for (const name of ['bench-strict', 'bench-one']) await request(indexedDB.deleteDatabase(name));
  const coldOpenMs = spread(opens.map((open) => open.ms));
  const medianOpen = opens.find((open) => open.ms === coldOpenMs.median);
  return {
    noteBytes: Math.round(bytes / count),
    fileBytes: bytes,
    singleSaves: singles.length,
    singleSaveMs: spread(single),
    idbStrictSingleMs: spread(strictSingle),
    singleOverStrict: spread(single.map((ms, i) => ms / strictSingle[i]!)),
    burstMs: spread(burst),
    idbStrictBurstMs: spread(strictBurst),
    burstOverStrict: spread(burst.map((ms, i) => ms / strictBurst[i]!)),
    coldOpenMs,
    coldOpenFilesMs: medianOpen?.filesMs ?? NaN,
    coldOpenBytesMs: medianOpen?.bytesMs ?? NaN,
    coldOpenCheckedMs: medianOpen?.checkedMs ?? NaN,
    idbGetAllMs: spread(getAlls),
    rawReadMs: spread(raws),
    openOverGetAll: spread(opens.map((open, i) => open.ms / getAlls[i]!)),
    openOverRaw: spread(opens.map((open, i) => open.ms / raws[i]!)),
    roundTripMs,
    floor: {
      frameBytes: frame.length,
      shared: crossOriginIsolated,
      appendFlushMs: spread(floors.map((f) => f.appendFlush)),
      appendFlushOverStrict: spread(floors.map((f, i) => f.appendFlush / strictSingle[i]!)),
      messageSaveMs: spread(floors.map((f) => f.message)),
      messageSaveOverStrict: spread(floors.map((f, i) => f.message / strictSingle[i]!)),
      sharedSaveMs: spread(floors.map((f) => f.shared)),
      sharedSaveOverStrict: spread(floors.map((f, i) => f.shared / strictSingle[i]!)),
    },
  };
}

/** One cold open of the box `run` left behind, in a page that has not touched it yet; then it is removed. */
async function freshPageOpen(count: number): Promise<number> {
  const { ms } = await coldOpen('bench-flushed', count);
  await wipe('bench-flushed');
  return ms;
}

declare global {
  interface Window {
    boxBench: { run: typeof run; freshPageOpen: typeof freshPageOpen };
  }
}

window.boxBench = { run, freshPageOpen };
document.getElementById('status')!.textContent = 'Ready';
