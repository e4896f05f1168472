/**
 * Box engine against plain fs and SQLite on the same 10,000 note-like maps
 * (about 1 KB each). Run with `npx tsx bench/box-node.ts`. Every figure is the
 * median of several runs, measured side by side with its baseline.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { encodeFrame, BoxStore, type BoxMap, type BoxValue } from '../src/boxstore';
import { NodeBoxFiles } from '../src/platform/files/node';
import { rangeOf, recordGoal } from './support/goals';

const gc = (globalThis as { gc?: () => void }).gc;
// Node defines the global gc only when started with --expose-gc. The child gets the same execArgv
// plus that flag, so it skips this branch and runs the benchmark, while the parent waits and does
// no measuring. A child ended by a signal has a null status, which becomes exit code 1.
if (!gc) {
  // The memory figure needs a collector it can run; start again with one.
  const run = spawnSync(process.execPath, [...process.execArgv, '--expose-gc', fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}
const collect = gc;

const COUNT = 10_000;
const RUNS = 5;
const words = 'note list milk call remind garden book ticket meeting idea travel paint river window letter summer'.split(' ');

/**
 * The generator starts from a fixed seed, so every run measures the same data. The order of the
 * next() calls is part of that: adding or moving one changes all later text. The first call gives
 * 1401261800, which modulo 65536 is 36584, so the first id begins 00000000-8ee8.
 */
function notes(): [string, BoxMap][] {
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  // Adds whole words until the length is reached, so it can overshoot: the longest word has 7
  // letters, hence text(30) gives 30 to 37 characters.
  const text = (length: number) => {
    let s = '';
    while (s.length < length) s += (s ? ' ' : '') + words[next() % words.length]!;
    return s;
  };
  return Array.from({ length: COUNT }, (_, i) => {
    // The index in front keeps the ids unique whatever the generator yields. The primary keys and
    // the later checks against COUNT depend on that.
    const id = `${i.toString(16).padStart(8, '0')}-${(next() % 65536).toString(16).padStart(4, '0')}-4abc-8def-${next().toString(16).padStart(12, '0')}`;
    const map = new Map<BoxValue, BoxValue>([
      ['id', id],
      ['title', text(30)],
      ['pinned', i % 7 === 0],
      ['content', text(900)],
      ['labelIDS', ['6f1c2a9e-0d3b-4b8e-9a51-2c7d4e8f1a20']],
      ['folderID', i % 3 === 0 ? null : '1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d'],
      ['edited', '2024-05-02 11:22:33.456'],
      ['created', '2024-05-01 10:20:30.123'],
      ['reminder', null],
      ['titleColor', 4294967295],
      ['notificationID', i],
      ['backgroundIndex', i % 12],
      ['contentColor', 4278190080],
    ]);
    return [id, map];
  });
}

function toJson(map: BoxMap): string {
  return JSON.stringify(Object.fromEntries(map as Map<string, unknown>));
}

/**
 * Awaiting the result lets one helper time both promises and the synchronous SQLite bodies.
 */
async function timed(body: () => unknown): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

/**
 * Sorts a copy, because figure() still pairs its rounds by index after taking medians. With 5
 * values it picks index 2; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Ours and the baseline in alternating rounds; the ratio of the medians, and the range of the rounds' own ratios. */
async function figure(name: string, goal: number, ours: () => Promise<number>, base: () => Promise<number>, baseName: string) {
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    a.push(await ours());
    b.push(await base());
  }
  const ratio = median(a) / median(b);
  // Pairs each of our runs with the baseline run that followed it, so a and b must stay in the
  // order they were measured.
  const rounds = a.map((ms, i) => ms / b[i]!);
  // The goal is tested on the unrounded ratio: 3.004 against a goal of 3 prints as 3.00 and still
  // counts as missed.
  recordGoal({ what: name, goal: `≤${goal}× ${baseName}`, figure: `${ratio.toFixed(2)}×`, range: rangeOf(rounds, 2, '×'), met: ratio <= goal });
  console.log(
    `${name}: ${median(a).toFixed(1)} ms vs ${baseName} ${median(b).toFixed(1)} ms = ${ratio.toFixed(2)}x ` +
      `(rounds ${Math.min(...rounds).toFixed(2)}-${Math.max(...rounds).toFixed(2)}x; goal <= ${goal}x) ${ratio <= goal ? 'met' : 'MISSED'}`,
  );
}

async function writeDurably(path: string, bytes: Uint8Array): Promise<void> {
  const fh = await open(path, 'w');
  await fh.writeFile(bytes);
  // Without this sync the figure would mostly show a copy into the system's file cache, while the
  // engine's flush waits for the disk.
  await fh.datasync();
  await fh.close();
}

const data = notes();
const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
let fresh = 0;
/**
 * Only makes up a new path and creates nothing on disk. A path of its own lets each write round
 * start with an empty box.
 */
const freshDir = () => join(dir, `run-${fresh++}`);

try {
  // One box file of all notes, written once, read by the open figures.
  const source = freshDir();
  {
    const store = new BoxStore(new NodeBoxFiles(source));
    await (await store.openBox('notes')).putAll(data);
    // Closed before the file is read below, so that fileBytes and the raw read baseline cover the
    // finished box.
    await store.closeAll();
  }
  const boxPath = join(source, 'notes.keva');
  const fileBytes = (await readFile(boxPath)).length;
  console.log(`${COUNT} notes, ${(fileBytes / COUNT).toFixed(0)} bytes per frame, box file ${(fileBytes / 1e6).toFixed(2)} MB`);

  // The engine's flush waits for fdatasync: SQLite waits as long only with synchronous = FULL.
  const db = new DatabaseSync(join(dir, 'notes.db'));
  db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; CREATE TABLE notes (id TEXT PRIMARY KEY, json TEXT NOT NULL)');
  const fullDb = new DatabaseSync(join(dir, 'notes-full.db'));
  // The synchronous level belongs to a connection, so each level gets its own database.
  fullDb.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL');
  const insertAll = db.prepare('INSERT INTO notes (id, json) VALUES (?, ?)');
  db.exec('BEGIN');
  for (const [id, map] of data) insertAll.run(id, toJson(map));
  db.exec('COMMIT');
  const selectAll = db.prepare('SELECT json FROM notes');

  const openAndRead = async () =>
    timed(async () => {
      // A new store each round keeps an already open box from answering out of memory. Closing it
      // is inside the timing too, so it counts towards our figure.
      const store = new BoxStore(new NodeBoxFiles(source));
      const box = await store.openBox('notes');
      if (box.values().length !== COUNT) throw new Error('short read');
      await store.closeAll();
    });

  await figure('open and read back', 5, openAndRead, () => timed(() => readFile(boxPath)), 'one raw fs read');
  await figure(
    'open and read back',
    1,
    openAndRead,
    () =>
      timed(() => {
        const rows = selectAll.all() as { json: string }[];
        if (rows.map((r) => JSON.parse(r.json) as unknown).length !== COUNT) throw new Error('short read');
      }),
    'SQLite select all + JSON.parse',
  );

  let table = 0;
  const sqliteTable = (target: DatabaseSync) => {
    // The counter is shared by both databases: the FULL rounds use t0 to t4, the NORMAL rounds t5
    // to t9. A new table each round is needed because the same ids would break the primary key. It
    // is created and its insert prepared before the clock starts.
    const name = `t${table++}`;
    target.exec(`CREATE TABLE ${name} (id TEXT PRIMARY KEY, json TEXT NOT NULL)`);
    return target.prepare(`INSERT INTO ${name} (id, json) VALUES (?, ?)`);
  };
  // The engine's queue merges a burst of store calls into few writes: the baseline does the same
  // disk work, every insert in one transaction, at both of SQLite's durable sync levels.
  const burst = async () => {
    const store = new BoxStore(new NodeBoxFiles(freshDir()));
    const box = await store.openBox('notes');
    const ms = await timed(async () => {
      // The puts are deliberately not awaited one by one, so they pile up as a burst, and the
      // flush after the loop is what waits for them.
      for (const [id, map] of data) void box.put(id, map);
      await box.flush();
    });
    await store.closeAll();
    return ms;
  };
  for (const [target, level] of [
    [fullDb, 'FULL'],
    [db, 'NORMAL'],
  ] as const) {
    await figure(
      `${COUNT} store calls in a burst, then wait for the disk`,
      1,
      burst,
      async () => {
        const insert = sqliteTable(target);
        return timed(() => {
          target.exec('BEGIN');
          for (const [id, map] of data) insert.run(id, toJson(map));
          target.exec('COMMIT');
        });
      },
      `SQLite WAL synchronous=${level}, all inserts in one transaction`,
    );
  }

  // Read once, outside the timing, so bigWrite measures writing alone.
  const allFrames = await readFile(boxPath);
  const bigWrite = () => timed(() => writeDurably(join(dir, 'big.bin'), allFrames));

  await figure(
    'bulk import (one putAll)',
    3,
    async () => {
      const store = new BoxStore(new NodeBoxFiles(freshDir()));
      const box = await store.openBox('notes');
      // Only the import is timed; opening and closing the box stay outside.
      const ms = await timed(() => box.putAll(data));
      await store.closeAll();
      return ms;
    },
    bigWrite,
    'one big write',
  );

  await figure(
    'compaction of a box of live frames only (a full copy)',
    3,
    async () => {
      const target = freshDir();
      const store = new BoxStore(new NodeBoxFiles(target));
      const box = await store.openBox('notes');
      await box.putAll(data);
      const ms = await timed(() => box.compact());
      await store.closeAll();
      return ms;
    },
    bigWrite,
    'one big write of the same bytes',
  );

  // The real case: notes saved again since, leaving superseded frames, just short of what compacts by itself.
  const resaved = data
    .slice(0, Math.floor(COUNT * 0.14))
    .map(([id, map]) => [id, new Map(map).set('edited', '2024-05-03 09:00:00.000')] as [string, BoxMap]);
  await figure(
    'compaction of a box with 14 % superseded frames',
    3,
    async () => {
      const target = freshDir();
      const store = new BoxStore(new NodeBoxFiles(target));
      const box = await store.openBox('notes');
      await box.putAll(data);
      // Saves 1,400 notes again under their old ids, which is 14 % of the 10,000 live ones. The
      // maps are changed copies, so data itself stays as it was, and the new time stamp is as long
      // as the old.
      await box.putAll(resaved);
      // The length must still be COUNT: the second putAll has to replace entries, not add them.
      if (box.length !== COUNT) throw new Error('short box');
      const ms = await timed(() => box.compact());
      await store.closeAll();
      return ms;
    },
    bigWrite,
    'one big write of the live bytes',
  );

  // Memory: heap after a full collection, with and without the open box.
  let live = 0;
  for (const [id, map] of data) live += encodeFrame(id, map).length;
  const heap = () => {
    collect();
    collect();
    // heapUsed leaves out the memory behind typed arrays and Buffers, so arrayBuffers is added to
    // count bytes the box holds there.
    return process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
  };
  const store = new BoxStore(new NodeBoxFiles(source));
  // Taken after the store is made but before the box is opened, so the difference is the cost of
  // the open box. Growing from 100 MB to 125 MB with 10 MB of live frames would give 2.5, within
  // the goal.
  const before = heap();
  const box = await store.openBox('notes');
  const after = heap();
  const ratio = (after - before) / live;
  recordGoal({ what: 'memory of an open box ÷ its live frames', goal: '≤3×', figure: `${ratio.toFixed(2)}×`, met: ratio <= 3 });
  console.log(
    `memory of an open box: ${((after - before) / 1e6).toFixed(2)} MB for ${(live / 1e6).toFixed(2)} MB of live frames = ${ratio.toFixed(2)}x (goal <= 3x) ${ratio <= 3 ? 'met' : 'MISSED'} [heapUsed + arrayBuffers delta after gc]`,
  );
  // Besides checking the count, this uses the box after the measurement, so it is still referenced
  // while heap() collects.
  if (box.length !== COUNT) throw new Error('short read');
  await store.closeAll();
  db.close();
  fullDb.close();
} finally {
  await rm(dir, { recursive: true, force: true });
}
