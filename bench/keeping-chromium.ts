/**
 * The backups the app keeps, in real Chromium: the JavaScript heap after the
 * first screen with and without 7 automatic backups (10,000 and 50,000
 * notes), and the daily automatic backup itself at 100 and 50,000 notes: the
 * longest frame while it is written and the heap after it against before.
 *
 *   npx tsx bench/keeping-chromium.ts [--rounds=3]
 *
 * The app is built and served on BENCH_UI_PORT (as bench/ui-chromium.ts does;
 * the benches run one after another). Each round seeds the origin's files
 * again: the notes' box, and for the cases with backups the index box and
 * one gzip file per copy, as the app writes them. The newest copy is dated
 * today where the heap after load is measured (no backup is due), yesterday
 * where the daily backup is timed (one is due three seconds after start).
 * Last, a kept backup of 100 and 10,000 changed notes is restored from the
 * settings and taken back with Undo: the longest frame of each.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { LocalDateTime } from '../src/models/local-date-time';
import { Note } from '../src/models/note';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { copyFileNames, copySeedFiles, seedDirectories } from './support/kept-copies';
import type { SeedFile } from './support/kept-copies';
import { launchPhone, median } from './support/phone-browser';
import { benchNotes } from './support/bench-notes';
import { boxFile, serve } from './ui-chromium';
import { rangeOf, recordGoal } from './support/goals';

const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const rounds = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 3;
const backupsKept = 7;

/** The index box and the copy files of `count` automatic backups, the newest made `newestDaysAgo` days ago, each of other notes. */
function backupFiles(notes: number, count: number, newestDaysAgo: number): Promise<SeedFile[]> {
  const all = benchNotes(notes).map((note) => note.toMap());
  const today = LocalDateTime.now();
  return copySeedFiles(
    Array.from({ length: count }, (_, n) => {
      const i = count - 1 - n;
      // Each day's copy lacks a few of the notes, so no two are alike.
      return {
        created: LocalDateTime.fromDate(new Date(Date.UTC(today.year, today.month - 1, today.day - newestDaysAgo - i, 6))),
        kind: 'automatic' as const,
        values: { notes: all.slice(0, all.length - 1 - i), folders: [], labels: [] },
      };
    }),
  );
}

// Runs in the page before the app: the moment the first card has been drawn, and every frame from then on.
function watchFrames(): void {
  const target = window as unknown as { firstCards: Promise<number>; frames: number[] };
  target.frames = [];
  target.firstCards = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="listitem"] [role="button"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      const step = (now: number) => {
        target.frames.push(now);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/** The heap once the first screen has settled. */
async function loadedHeap(page: Page, origin: string, files: readonly SeedFile[]): Promise<number> {
  await seedDirectories(page, origin, files);
  await page.goto(origin);
  await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  await page.waitForTimeout(800);
  return heapMB(page);
}

interface Daily {
  readonly longestFrameMs: number;
  readonly heapBeforeMB: number;
  readonly heapAfterMB: number;
  readonly writtenMs: number;
}

/** Starts the app with a backup due, and watches it being written. */
async function dailyBackup(page: Page, origin: string, files: readonly SeedFile[]): Promise<Daily> {
  await seedDirectories(page, origin, files);
  await page.goto(origin);
  await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  await page.waitForTimeout(300);
  const heapBeforeMB = await heapMB(page);
  // Frames are watched from here: the forced collection above is not the backup's.
  const watchedFrom = await page.evaluate(() => performance.now());
  const seeded = new Set(files.filter((file) => file.directory === 'quillory-copies').map((file) => file.name));
  const isNew = (names: string[]) => names.some((name) => !seeded.has(name));
  if (isNew(await copyFileNames(page))) throw new Error('The backup began before the heap was measured');
  const started = Date.now();
  while (!isNew(await copyFileNames(page))) {
    if (Date.now() - started > 60_000) throw new Error('No automatic backup was written within a minute');
    await page.waitForTimeout(50);
  }
  const writtenMs = Date.now() - started;
  // The index entry and the removal of the oldest copy follow the file.
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(() => (window as unknown as { frames: number[] }).frames);
  let longest = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i - 1]! > watchedFrom) longest = Math.max(longest, frames[i]! - frames[i - 1]!);
  return { longestFrameMs: longest, heapBeforeMB, heapAfterMB: await heapMB(page), writtenMs };
}

interface Restored {
  readonly restore: number;
  readonly undo: number;
  readonly restoreMs: number;
  readonly undoMs: number;
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The longest frame drawn between two moments of the page. */
async function longestFrame(page: Page, from: number, to: number): Promise<number> {
  const frames = await page.evaluate(() => (window as unknown as { frames: number[] }).frames);
  let longest = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i]! > from && frames[i - 1]! < to) longest = Math.max(longest, frames[i]! - frames[i - 1]!);
  return longest;
}

/** Restores the automatic backup from the settings, then takes it back with Undo. */
async function restoreAndUndo(page: Page, origin: string, files: readonly SeedFile[]): Promise<Restored> {
  await seedDirectories(page, origin, files);
  await page.goto(origin);
  await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Automatic backups', exact: true }).click();
  const copy = page.getByRole('dialog', { name: 'Automatic backups' }).getByRole('button', { name: /^Restore the backup of / });
  await copy.waitFor();
  await page.waitForTimeout(500);
  const clicked = await pageNow(page);
  await copy.click();
  const offer = page.getByRole('status').filter({ hasText: 'Restore operation successful' });
  await offer.waitFor({ timeout: 60_000 });
  const restored = await pageNow(page);
  await page.waitForTimeout(300);
  const undoClicked = await pageNow(page);
  await offer.getByRole('button', { name: 'Undo' }).click();
  await page.getByRole('status').filter({ hasText: 'Restore undone' }).waitFor({ timeout: 60_000 });
  const undone = await pageNow(page);
  await page.waitForTimeout(300);
  return {
    restore: await longestFrame(page, clicked, restored + 200),
    undo: await longestFrame(page, undoClicked, undone + 200),
    restoreMs: restored - clicked,
    undoMs: undone - undoClicked,
  };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-keeping-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  let context: BrowserContext | undefined;
  try {
    const opened = await launchPhone(join(work, 'profile'), executablePath);
    context = opened.context;
    const { page } = opened;
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[page] ${message.text()}`);
    });
    await context.addInitScript(watchFrames);
    const notesOf = new Map<number, SeedFile>();
    for (const size of [100, 10_000, 50_000]) notesOf.set(size, { directory: 'quillory', ...(await boxFile('Notes', benchNotes(size))) });
    const kept = new Map<number, SeedFile[]>();
    const due = new Map<number, SeedFile[]>();
    for (const size of [10_000, 50_000]) kept.set(size, await backupFiles(size, backupsKept, 0));
    for (const size of [100, 50_000]) due.set(size, await backupFiles(size, backupsKept, 1));
    // A backup of as many notes, each changed, so that the restore replaces every one; dated today, so none is due.
    const toRestore = new Map<number, SeedFile[]>();
    for (const size of [100, 10_000]) {
      const changed = benchNotes(size).map((note) => new Note({ ...note, title: `${note.title} (kept)` }).toMap());
      toRestore.set(size, [notesOf.get(size)!, ...(await copySeedFiles([{ created: LocalDateTime.now(), kind: 'automatic', values: { notes: changed, folders: [], labels: [] } }]))]);
    }

    // The first start installs the service worker and fills the caches: not measured.
    await loadedHeap(page, origin, [notesOf.get(100)!]);
    const heaps: Record<string, number[]> = {};
    const daily: Record<number, Daily[]> = { 100: [], 50_000: [] };
    const restores: Record<number, Restored[]> = { 100: [], 10_000: [] };
    for (let r = 0; r < rounds; r++) {
      for (const size of [10_000, 50_000]) {
        (heaps[`${size} without`] ??= []).push(await loadedHeap(page, origin, [notesOf.get(size)!]));
        (heaps[`${size} with`] ??= []).push(await loadedHeap(page, origin, [notesOf.get(size)!, ...kept.get(size)!]));
      }
      for (const size of [100, 50_000]) daily[size]!.push(await dailyBackup(page, origin, [notesOf.get(size)!, ...due.get(size)!]));
      for (const size of [100, 10_000]) restores[size]!.push(await restoreAndUndo(page, origin, toRestore.get(size)!));
      console.log(`  … round ${r + 1} of ${rounds}`);
    }

    console.log(`Kept backups, 360×800, median of ${rounds} rounds`);
    for (const size of [10_000, 50_000]) {
      const without = median(heaps[`${size} without`]!);
      const withCopies = median(heaps[`${size} with`]!);
      const ratio = withCopies / without;
      const roundRatios = heaps[`${size} with`]!.map((mb, i) => mb / heaps[`${size} without`]![i]!);
      recordGoal({ what: `JS heap after load at ${size.toLocaleString('en-US')} notes with ${backupsKept} automatic backups`, goal: '≤1.1× without backups', figure: `${ratio.toFixed(3)}×`, range: rangeOf(roundRatios, 3, '×'), met: ratio <= 1.1 });
      console.log(
        `JS heap after load at ${size.toLocaleString('en-US')} notes: without backups ${without.toFixed(1)} MB, with ${backupsKept} automatic backups ${withCopies.toFixed(1)} MB = ${ratio.toFixed(3)}× (goal ≤1.1×, ${ratio <= 1.1 ? 'meets' : 'MISSES'})`,
      );
    }
    const m = (size: number, pick: (d: Daily) => number) => median(daily[size]!.map(pick));
    const frame = (size: number) => m(size, (d) => d.longestFrameMs);
    const growth = (size: number) => m(size, (d) => d.heapAfterMB - d.heapBeforeMB);
    recordGoal({ what: 'daily automatic backup at 50,000 notes, longest frame', goal: '≤50 ms', figure: `${frame(50_000).toFixed(1)} ms`, range: rangeOf(daily[50_000]!.map((d) => d.longestFrameMs), 1, ' ms'), met: frame(50_000) <= 50 });
    recordGoal({ what: 'daily automatic backup at 50,000 notes, heap after − before', goal: '≤ +1 MB', figure: `${growth(50_000).toFixed(1)} MB`, range: rangeOf(daily[50_000]!.map((d) => d.heapAfterMB - d.heapBeforeMB), 1, ' MB'), met: growth(50_000) <= 1 });
    console.log(
      `daily automatic backup, longest frame: 100: ${frame(100).toFixed(1)} ms, 50,000: ${frame(50_000).toFixed(1)} ms (worst round ${Math.max(...daily[50_000]!.map((d) => d.longestFrameMs)).toFixed(1)}); 50,000 / 100 = ${(frame(50_000) / frame(100)).toFixed(3)}× (goal ≤50 ms at 50,000, ${frame(50_000) <= 50 ? 'meets' : 'MISSES'})`,
    );
    console.log(
      `daily automatic backup, heap after it − before: 100: ${growth(100).toFixed(1)} MB, 50,000: ${growth(50_000).toFixed(1)} MB of ${m(50_000, (d) => d.heapBeforeMB).toFixed(1)} MB (goal no growth at 50,000: ≤ +1 MB, ${growth(50_000) <= 1 ? 'meets' : 'MISSES'})`,
    );
    console.log(
      `daily automatic backup, its file in place: 100: ${m(100, (d) => d.writtenMs).toFixed(0)} ms, 50,000: ${m(50_000, (d) => d.writtenMs).toFixed(0)} ms after the heap was measured (the try comes 3 s after start)`,
    );
    const r = (size: number, pick: (d: Restored) => number) => median(restores[size]!.map(pick));
    for (const [what, frameOf, msOf] of [
      ['restore of a kept backup', (d: Restored) => d.restore, (d: Restored) => d.restoreMs],
      ['its Undo', (d: Restored) => d.undo, (d: Restored) => d.undoMs],
    ] as const) {
      const large = r(10_000, frameOf);
      recordGoal({ what: `${what} at 10,000 notes, longest frame`, goal: '≤100 ms', figure: `${large.toFixed(1)} ms`, range: rangeOf(restores[10_000]!.map(frameOf), 1, ' ms'), met: large <= 100 });
      console.log(
        `${what}, longest frame: 100: ${r(100, frameOf).toFixed(1)} ms, 10,000: ${large.toFixed(1)} ms (worst round ${Math.max(...restores[10_000]!.map(frameOf)).toFixed(1)}); 10,000 / 100 = ${(large / r(100, frameOf)).toFixed(3)}× (goal ≤100 ms at 10,000, ${large <= 100 ? 'meets' : 'MISSES'}); done in 100: ${r(100, msOf).toFixed(0)} ms, 10,000: ${r(10_000, msOf).toFixed(0)} ms`,
      );
    }
  } finally {
    await context?.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
