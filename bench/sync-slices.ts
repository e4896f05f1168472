/**
 * How long a sync keeps the page's thread without giving it a turn: the
 * app's sync (the service, as Settings → Sync runs it) setting up a new
 * remote from a device with 10,000 notes of about 1 KB (the first push), and
 * a second device joining it (the first pull). The remote is in memory and
 * the box files answer a task later, as the page's file worker does, so
 * what is measured is the work on the thread. A probe re-arms itself with
 * `setImmediate` and keeps the longest gap between its turns. Each case runs
 * with the work in slices (as the app runs it) and without, in interleaved
 * rounds (`BENCH_ROUNDS`, 3 by default); medians, goal ≤ 50 ms (a frame the
 * page would miss).
 */
import { performance } from 'node:perf_hooks';
import { BoxStore, type BoxFileHandle, type BoxFiles, type BoxValue } from '../src/boxstore';
import { MemoryBoxFiles } from '../src/boxstore/memory-files';
import { FolderDB } from '../src/database/folder-db';
import { LabelDB } from '../src/database/label-db';
import { NoteDB } from '../src/database/note-db';
import { configureDatabase } from '../src/database/registry';
import { testNote } from '../src/database/test-database';
import { ThemeDB } from '../src/database/theme-db';
import { TrashDB } from '../src/database/trash-db';
import { UtilsDB } from '../src/database/utils-db';
import { LocalDateTime } from '../src/models/local-date-time';
import type { SyncSecretsEntry } from '../src/platform/sync/types';
import { timeSlices, unsliced, type WorkSlices } from '../src/sync/slices';
import { testCrypto } from '../src/sync/test-devices';
import { MemoryRemote } from '../src/sync/test-remote';
import { SyncService } from '../src/syncing/sync-service';

const COUNT = 10_000;
const GOAL_MS = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const words = 'note list milk call remind garden book ticket meeting idea travel paint river window letter summer'.split(' ');
const text = (seed: number, length: number) => {
  let out = '';
  for (let i = 0; out.length < length; i++) out += `${words[(seed * 7 + i * 13) % words.length]} `;
  return out.slice(0, length);
};
const later = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The remote in memory, taking a file as the pieces it is sealed in, as the WebDAV remote does. */
class PiecesRemote extends MemoryRemote {
  async writePieces(path: string, length: number, pieces: () => AsyncIterable<Uint8Array>): Promise<void> {
    const bytes = new Uint8Array(length);
    let at = 0;
    for await (const piece of pieces()) {
      bytes.set(piece, at);
      at += piece.length;
    }
    await this.write(path, bytes);
  }
}

/** Memory box files whose writes and flushes answer a task later, as a file worker's do. */
class WorkerLikeFiles implements BoxFiles {
  private readonly files = new MemoryBoxFiles();
  exists = (name: string) => this.files.exists(name);
  readAll = (name: string) => this.files.readAll(name);
  writeAll = async (name: string, bytes: Uint8Array) => this.files.writeAll(name, bytes).finally(later);
  rename = (from: string, to: string) => this.files.rename(from, to);
  remove = (name: string) => this.files.remove(name);
  lock = (name: string) => this.files.lock(name);
  isLocked = (name: string) => this.files.isLocked(name);
  list = () => this.files.list();
  async open(name: string): Promise<BoxFileHandle> {
    const handle = await this.files.open(name);
    return {
      size: () => handle.size(),
      read: (offset, length) => handle.read(offset, length),
      write: (offset, bytes) => handle.write(offset, bytes).finally(later),
      truncate: (size) => handle.truncate(size),
      flush: () => handle.flush().finally(later),
      close: () => handle.close(),
    };
  }
}

/** The longest stretch in ms without a turn of the event loop while `work` runs, and the whole time. */
async function longestStretch(work: () => Promise<unknown>): Promise<{ longest: number; total: number }> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const probe = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    if (running) setImmediate(probe);
  };
  setImmediate(probe);
  const start = performance.now();
  await work();
  const total = performance.now() - start;
  running = false;
  probe();
  return { longest, total };
}

async function appDevice(remote: MemoryRemote, slices: WorkSlices) {
  const boxes = new BoxStore(new WorkerLikeFiles());
  const activate = () => configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  activate();
  await UtilsDB.initialize();
  for (const store of [new NoteDB(), new LabelDB(), new ThemeDB(), new FolderDB(), new TrashDB()]) await store.initialize();
  let stored: SyncSecretsEntry | undefined;
  const service = new SyncService({
    boxes,
    platform: {
      secrets: {
        load: () => Promise.resolve(stored),
        save: (entry) => Promise.resolve(void (stored = entry)),
        forget: () => Promise.resolve(void (stored = undefined)),
      },
      crypto: testCrypto,
      remote: () => remote,
      blockedByBrowser: () => Promise.resolve(false),
      typing: () => false,
      slices,
      onForeground: () => () => {},
    },
    now: () => Date.now(),
    localNow: () => LocalDateTime.parse('2024-06-01 12:00:00.000'),
    conflictTitle: (title) => `${title} (conflict)`,
    conflictTitles: [(title) => `${title} (conflict)`],
    schedule: () => {},
    newDeviceId: () => crypto.randomUUID(),
    reportError: (error) => console.error(error),
  });
  return { boxes, service, activate };
}

const input = (mode: 'create' | 'join') => ({ url: 'memory:', user: '', password: '', passphrase: 'correct horse battery staple', deviceName: mode, mode });

async function measure(slices: WorkSlices) {
  const remote = new PiecesRemote();
  const first = await appDevice(remote, slices);
  const entries: [string, BoxValue][] = [];
  for (let i = 0; i < COUNT; i++) {
    const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    entries.push([id, testNote(id, { title: text(i, 40), content: text(i + 1, 950) }).toMap()]);
  }
  await first.boxes.box('Notes').putAll(entries);
  const push = await longestStretch(() => first.service.setUp(input('create')));
  await first.service.turnOff();
  const second = await appDevice(remote, slices);
  const pull = await longestStretch(() => second.service.setUp(input('join')));
  second.activate();
  if (second.boxes.box('Notes').keys().length !== COUNT) throw new Error('the second device did not get every note');
  await second.service.turnOff();
  return { push, pull };
}

type Run = Awaited<ReturnType<typeof measure>>;
const sliced: Run[] = [];
const whole: Run[] = [];
// Interleaved rounds, so that both ways meet the same load on the machine.
for (let i = 0; i < ROUNDS; i++) {
  sliced.push(await measure(timeSlices(() => performance.now(), later)));
  whole.push(await measure(unsliced));
}
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const line = (what: string, pick: (run: Run) => { longest: number; total: number }) => {
  const longest = median(sliced.map((run) => pick(run).longest));
  const without = median(whole.map((run) => pick(run).longest));
  const worst = Math.max(...sliced.map((run) => pick(run).longest));
  console.log(
    `${what}: longest stretch without a turn ${longest.toFixed(1)} ms in slices (worst of ${ROUNDS}: ${worst.toFixed(1)}) against ${without.toFixed(1)} ms without (${(longest / without).toFixed(2)}×); ` +
      `whole sync ${median(sliced.map((run) => pick(run).total)).toFixed(0)} against ${median(whole.map((run) => pick(run).total)).toFixed(0)} ms; goal ≤ ${GOAL_MS} ms ${longest <= GOAL_MS ? 'met' : 'MISSED'}`,
  );
};
line(`first sync of ${COUNT} notes, sending (set up)`, (run) => run.push);
line(`first sync of ${COUNT} notes, receiving (join)`, (run) => run.pull);
