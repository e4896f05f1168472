/**
 * The notes' history in Node, side by side with its baseline in one run:
 *
 * - a save with history against the same save without: the store calls of a
 *   save that keeps a version (the note, then its earlier text in the History
 *   box) against the note's write alone, each awaited until durable, and the
 *   time of the calls themselves (what the editor waits for);
 * - heap after loading the notes with a full History box against the notes
 *   alone (50,000 notes with 10 versions each; each figure in a fresh process);
 * - reading the 50 versions of one note from that box.
 *
 *   npx tsx bench/history-node.ts [--notes=50000] [--versions=10]
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { BoxStore } from '../src/boxstore';
import { HistoryDB } from '../src/database/history-db';
import { NoteDB } from '../src/database/note-db';
import { configureDatabase } from '../src/database/registry';
import { LocalDateTime } from '../src/models/local-date-time';
import { Note } from '../src/models/note';
import { versionKey, versionMap } from '../src/models/note-version';
import { NodeBoxFiles } from '../src/platform/files/node';
import { benchNotes } from './support/bench-notes';
import { rangeOf, recordGoal } from './support/goals';

const arg = (name: string, fallback: number) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.slice(name.length + 3)) : fallback;
};
const NOTES = arg('notes', 50_000);
const VERSIONS = arg('versions', 10);
const SAVES = 200;
const self = fileURLToPath(import.meta.url);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
};

function open(dir: string): BoxStore {
  const boxes = new BoxStore(new NodeBoxFiles(dir));
  configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  return boxes;
}

/** The notes, and their versions a day apart, written as the app would have left them. */
async function seed(dir: string): Promise<void> {
  const boxes = open(dir);
  const notes = benchNotes(NOTES, { backgrounds: false });
  const noteBox = await boxes.openBox('Notes');
  await noteBox.putAll(notes.map((note) => [note.id, note.toMap()] as const));
  const history = await boxes.openLazyBox('History');
  for (let from = 0; from < notes.length; from += 2_000) {
    const entries = notes.slice(from, from + 2_000).flatMap((note) =>
      Array.from({ length: note.id.endsWith('000000000007') ? 50 : VERSIONS }, (_, v) => {
        const saved = LocalDateTime.fromDate(new Date(Date.UTC(2022, 0, 1) + v * 86_400_000 + from));
        const old = new Note({ ...note, content: `${note.content}\nearlier ${v}`, edited: saved });
        return [versionKey(note.id, saved), versionMap(note.id, saved, old.toMap())] as const;
      }),
    );
    await history.putAll(entries);
  }
  await boxes.closeAll();
}

/** In a fresh process: the heap after opening the notes, with or without the History box. */
async function heapChild(dir: string, withHistory: boolean): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc!;
  const boxes = open(dir);
  const notes = new NoteDB();
  await notes.initialize();
  const records = notes.readValid().records;
  let openMs = 0;
  let peakDuringOpen = 0;
  if (withHistory) {
    gc();
    const before = process.memoryUsage();
    const sample = () => {
      const now = process.memoryUsage();
      peakDuringOpen = Math.max(peakDuringOpen, now.heapUsed + now.arrayBuffers - before.heapUsed - before.arrayBuffers);
    };
    const sampler = setInterval(sample, 2);
    const start = performance.now();
    await HistoryDB.initialize();
    openMs = performance.now() - start;
    clearInterval(sampler);
    sample();
    // The keys of each note's versions, as the first save or history asks for them.
    new HistoryDB().hasVersions(records[0]!.id);
  }
  gc();
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  process.stdout.write(JSON.stringify({ heapUsed, arrayBuffers, notes: records.length, openMs, peakDuringOpen }));
  await boxes.closeAll();
}

interface HeapFigures {
  readonly heapUsed: number;
  readonly arrayBuffers: number;
  readonly openMs: number;
  readonly peakDuringOpen: number;
}

function heapOf(dir: string, withHistory: boolean): HeapFigures {
  const run = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', self, `--heap-child=${withHistory ? 'with' : 'without'}`, `--dir=${dir}`], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as HeapFigures;
}

async function saves(dir: string): Promise<{ plain: number[]; kept: number[]; keptAll: number[]; plainCall: number[]; keptCall: number[] }> {
  const boxes = open(dir);
  const notes = new NoteDB();
  await notes.initialize();
  await HistoryDB.initialize();
  const history = new HistoryDB();
  const noteBox = boxes.box('Notes');
  const figures = { plain: [] as number[], kept: [] as number[], keptAll: [] as number[], plainCall: [] as number[], keptCall: [] as number[] };
  const all = notes.readValid().records;
  for (let i = 0; i < SAVES; i++) {
    // Interleaved, each on a note of its own: a save alone, then a save that keeps the text it replaces.
    for (const keep of [false, true]) {
      const previous = all[((i * 2 + (keep ? 1 : 0)) * 97) % all.length]!;
      const now = LocalDateTime.fromDate(new Date(Date.UTC(2025, 0, 1) + i * 1000));
      const next = new Note({ ...previous, content: `${previous.content} and more ${i}`, edited: now });
      const start = performance.now();
      notes.write(next);
      // When the note's frame is durable, stamped before anything queued after it runs.
      const noteDurable = noteBox.flush().then(() => performance.now());
      // As the editor does: the version is queued once the note's own write is done.
      if (keep) history.keepAfter(notes.flush(), previous, now, (error) => console.error(error));
      const called = performance.now();
      // The save is durable with the note's frame; the version is written alongside, in its own box's queue.
      const saved = await noteDurable;
      // The version is queued once the note's write has settled: the store waits for that work, then for every box.
      const both = await boxes.flushAll().then(() => performance.now());
      figures[keep ? 'kept' : 'plain'].push(saved - start);
      if (keep) figures.keptAll.push(Math.max(saved, both) - start);
      figures[keep ? 'keptCall' : 'plainCall'].push(called - start);
    }
  }
  await boxes.closeAll();
  return figures;
}

async function readHistory(dir: string): Promise<{ times: number[]; indexMs: number }> {
  open(dir);
  await HistoryDB.initialize();
  const history = new HistoryDB();
  const id = benchNotes(8, { backgrounds: false }).at(-1)!.id;
  const times: number[] = [];
  const first = performance.now();
  history.hasVersions(id);
  const indexMs = performance.now() - first;
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    const versions = await history.versions(id);
    times.push(performance.now() - start);
    if (versions.length !== 50) throw new Error(`${versions.length} versions read, not 50`);
  }
  return { times, indexMs };
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'quillory-history-bench-'));
  try {
    const seeded = performance.now();
    await seed(dir);
    console.log(`  … ${NOTES.toLocaleString('en-US')} notes with ${VERSIONS} versions each written in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    const { plain, kept, keptAll, plainCall, keptCall } = await saves(dir);
    const ratio = median(kept) / median(plain);
    const spread = (ours: number[], theirs: number[], digits: number, scale = 1) =>
      `${rangeOf(ours.map((v) => v * scale), digits)} vs ${rangeOf(theirs.map((v) => v * scale), digits)}${scale === 1 ? ' ms' : ' µs'}`;
    recordGoal({ what: 'save that keeps a version, the note durable', goal: '≤1.2× a save without history', figure: `${ratio.toFixed(3)}×`, range: spread(kept, plain, 2), met: ratio <= 1.2 });
    console.log(
      `save that keeps a version, the note durable: ${median(kept).toFixed(2)} ms vs a save without history ${median(plain).toFixed(2)} ms = ${ratio.toFixed(3)}× (goal ≤1.2×, ${ratio <= 1.2 ? 'meets' : 'MISSES'}); a save that keeps none (the rest of a session) writes what a save without history does`,
    );
    const allRatio = median(keptAll) / median(plain);
    console.log(`  the note and its version both durable: ${median(keptAll).toFixed(2)} ms = ${allRatio.toFixed(3)}× the save without history (no goal: once a session, in a second file)`);
    const callRatio = median(keptCall) / median(plainCall);
    recordGoal({ what: 'the store calls of a save that keeps a version', goal: '≤1.2× those without history', figure: `${callRatio.toFixed(3)}×`, range: spread(keptCall, plainCall, 1, 1000), met: callRatio <= 1.2 });
    console.log(
      `  the store calls alone (what the editor waits for): ${(median(keptCall) * 1000).toFixed(1)} µs vs ${(median(plainCall) * 1000).toFixed(1)} µs = ${callRatio.toFixed(3)}× (goal ≤1.2×, ${callRatio <= 1.2 ? 'meets' : 'MISSES'})`,
    );
    const without = heapOf(dir, false);
    const withHistory = heapOf(dir, true);
    const total = (h: { heapUsed: number; arrayBuffers: number }) => h.heapUsed + h.arrayBuffers;
    const heapRatio = total(withHistory) / total(without);
    recordGoal({ what: `heap after load with a full History box (${(NOTES * VERSIONS).toLocaleString('en-US')} versions)`, goal: '≤1.1× the notes alone', figure: `${heapRatio.toFixed(3)}×`, met: heapRatio <= 1.1 });
    console.log(
      `heap after load with a full History box (${(NOTES * VERSIONS).toLocaleString('en-US')} versions): ${(total(withHistory) / 2 ** 20).toFixed(1)} MB vs the notes alone ${(total(without) / 2 ** 20).toFixed(1)} MB = ${heapRatio.toFixed(3)}× (goal ≤1.1×, ${heapRatio <= 1.1 ? 'meets' : 'MISSES'}) [heapUsed + arrayBuffers after gc, fresh processes]`,
    );
    console.log(
      `  opening the History box (every frame checked, the file read 1 MiB at a time, after the first screen): ${withHistory.openMs.toFixed(0)} ms; ` +
        `memory while it reads at most ${(withHistory.peakDuringOpen / 2 ** 20).toFixed(1)} MB above the notes alone (no goal)`,
    );
    const { times: reads, indexMs } = await readHistory(dir);
    recordGoal({ what: 'reading the 50 versions of one note', goal: '<100 ms (the history drawn)', figure: `${median(reads).toFixed(1)} ms`, range: rangeOf(reads, 1, ' ms'), met: median(reads) < 100 });
    console.log(`reading the 50 versions of one note from that box: median ${median(reads).toFixed(1)} ms, longest ${Math.max(...reads).toFixed(1)} ms (goal: the history drawn in <100 ms)`);
    console.log(`  the first question about a note's versions after opening: ${indexMs.toFixed(1)} ms (no goal)`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const child = process.argv.find((a) => a.startsWith('--heap-child='));
if (child) {
  const dir = process.argv.find((a) => a.startsWith('--dir='))!.slice('--dir='.length);
  void heapChild(dir, child.endsWith('=with'));
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
