/**
 * The home screen and the editor in real Chromium with 100, 10,000 and 50,000
 * notes. Each round starts the app once with each number of notes, one after
 * the other, and times on each: the first cards, going back home after an
 * edit, pinning one note and switching between grid and list, with the longest
 * frame of each; it counts the document's elements and the JavaScript heap
 * after the start, and times keystrokes in the editor. Figures are medians over
 * the rounds, with each one's ratio to the 100-note case. Scrolling frames are
 * reported for the largest case.
 *
 *   npx tsx bench/ui-chromium.ts [--rounds=5] [--against=DIR]
 *
 * With --against=DIR the app built in DIR (a `vite build` of another
 * revision) is served beside it on the next port and measured in the same
 * interleaved rounds, each size on both before the next.
 *
 * An action is timed from the finger's touch (the pointerdown the browser
 * hands the page, sent as the phone's screen would through the DevTools
 * protocol) until the first frame that shows its outcome on the home screen
 * has been drawn; its longest frame is the longest of the second after the
 * touch; a keystroke from its keydown. The heap after load is reported per
 * byte of box file and as heap ÷ box file, and also after the daily automatic
 * backup, which the first start of each profile keeps (3 s after start).
 *
 * The app is built and served as `npm start` serves it, on BENCH_UI_PORT
 * (4427, or the next free port). The notes are written into a box file by the
 * box engine in Node and put into the origin's private file system before the
 * app first starts, as if an earlier run had stored them. Chromium runs with
 * a profile on disk, so the files are read from disk.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { MemoryBoxFiles } from '../src/boxstore/memory-files';
import { BoxStore, boxBaseName, boxFileNames, type BoxValue } from '../src/boxstore';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { launchPhone, median, percentile } from './support/phone-browser';
import { timeTap } from './support/real-input';
import type { Timed } from './support/real-input';
import { benchNotes } from './support/bench-notes';
import { runIfMain } from './support/run-main';
import { rangeOf, recordGoal } from './support/goals';

const root = fileURLToPath(new URL('..', import.meta.url));
const sizes = [100, 10_000, 50_000] as const;
const largest = sizes[sizes.length - 1]!;
const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const rounds = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 5;
const port = Number(process.env.BENCH_UI_PORT ?? 4427);
/** Another revision's `vite build` output, measured in the same interleaved rounds. */
const against = process.argv.find((arg) => arg.startsWith('--against='))?.slice('--against='.length);
/** The directory of the origin private file system the app keeps its boxes in. */
const dataDirectory = 'quillory';
const keystrokes = 20;
/** How long after an action its frames are watched. */
const watchMs = 1000;

/** The box file of `boxName` holding `records` under their ids, as the engine writes it. */
export async function boxFile(
  boxName: string,
  records: readonly { id: string; toMap(): Map<string, BoxValue> }[],
): Promise<{ name: string; bytes: Uint8Array }> {
  const files = new MemoryBoxFiles();
  const store = new BoxStore(files);
  const box = await store.openBox(boxName);
  await box.putAll(records.map((record) => [record.id, record.toMap()] as const));
  await box.flush();
  await store.close(boxName);
  const name = boxFileNames(boxBaseName(boxName)).box;
  const bytes = files.file(name);
  if (!bytes) throw new Error(`The engine wrote no file for the box ${boxName}`);
  return { name, bytes };
}

/**
 * Puts files into the app's data directory before the app first runs. Any
 * page of the origin will do; a static file keeps the app from starting.
 */
export async function seedOrigin(page: Page, origin: string, files: readonly { name: string; bytes: Uint8Array }[]): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  const encoded = files.map(({ name, bytes }) => ({ name, base64: Buffer.from(bytes).toString('base64') }));
  await page.evaluate(
    async ({ directory, files: list }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory, { create: true });
      for (const { name, base64 } of list) {
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    { directory: dataDirectory, files: encoded },
  );
}

export async function serve(outDir: string): Promise<{ origin: string; server: PreviewServer }> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!origin) throw new Error('The preview server did not report its address');
  return { origin, server };
}

// Runs in the page before the app: the moment the first card is in the
// document and its frame has been drawn.
function watchFirstCards(): void {
  const target = window as unknown as { firstCards: Promise<number> };
  target.firstCards = new Promise((resolve) => {
    const found = () => document.querySelector('[role="listitem"] [role="button"]') !== null;
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** One start of the app with one number of notes. */
interface Round {
  firstCardsMs: number;
  domNodes: number;
  heapMB: number;
  edit: Timed;
  pin: Timed;
  toggle: Timed;
  keystrokeMs: number;
}

/** The JavaScript heap after a full collection, in MB. */
async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

async function start(page: Page, origin: string): Promise<{ ms: number; nodes: number; heapMB: number }> {
  await page.goto(origin);
  const ms = await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  // The document once the screen has settled: cards built, transitions over.
  await page.waitForTimeout(800);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { ms, nodes, heapMB: await heapMB(page) };
}

/** The control named `name` on the page in front (pages behind it are inert). */
const control = (page: Page, name: string) => page.locator(`button[aria-label="${name}"]:not([inert] *)`).first();

const frameDone = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/** Milliseconds from each key press until the frame that shows it, in the editor's body. */
async function keystrokeTimes(page: Page): Promise<number[]> {
  const body = page.getByRole('textbox', { name: 'Type something...' });
  await body.focus();
  await page.keyboard.press('End');
  await page.evaluate(() => {
    const target = window as unknown as { keyTimes: number[] };
    target.keyTimes = [];
    let pressed = 0;
    window.addEventListener('keydown', (event) => (pressed = event.timeStamp), { capture: true });
    window.addEventListener(
      'input',
      () => {
        const start = pressed;
        requestAnimationFrame(() => setTimeout(() => target.keyTimes.push(performance.now() - start)));
      },
      { capture: true },
    );
  });
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.type('x');
    await frameDone(page);
  }
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

/** Opens the first card, types into its note, and times the way back home. */
async function editAndGoBack(page: Page): Promise<{ edit: Timed; keystrokeMs: number }> {
  await page.getByRole('listitem').first().getByRole('button').click();
  await page.getByRole('textbox', { name: 'Type something...' }).waitFor();
  await page.waitForTimeout(500);
  const keys = await keystrokeTimes(page);
  const edit = await timeTap(page, control(page, 'Back'), { kind: 'first card changed' }, watchMs);
  await page.getByRole('textbox', { name: 'Title' }).waitFor({ state: 'detached' });
  return { edit, keystrokeMs: median(keys) };
}

/** Selects the first unpinned card from the keyboard and times pinning it. */
async function pinOne(page: Page): Promise<Timed> {
  const name = await page.evaluate(() => {
    for (const card of document.querySelectorAll('[role="tabpanel"] [role="listitem"] [aria-describedby]')) {
      const description = document.getElementById(card.getAttribute('aria-describedby') ?? '');
      if (!description?.textContent.includes('Pinned')) return card.getAttribute('aria-label');
    }
    return null;
  });
  if (name === null) throw new Error('No unpinned card in view');
  await page.getByRole('listitem').getByRole('button', { name, exact: true }).first().focus();
  await page.keyboard.press('Shift+F10');
  await page.getByRole('button', { name: 'Pin', exact: true }).waitFor();
  await page.waitForTimeout(300);
  const pin = await timeTap(page, control(page, 'Pin'), { kind: 'card pinned', name }, watchMs);
  await page.getByRole('button', { name: 'New note' }).waitFor();
  await page.waitForTimeout(300);
  return pin;
}

/** Times the switch from the grid to the list, then switches back. */
async function toggleLayout(page: Page): Promise<Timed> {
  const toggle = await timeTap(page, control(page, 'List view'), { kind: 'new list' }, watchMs);
  await page.getByRole('button', { name: 'Grid view' }).click();
  await page.waitForTimeout(600);
  return toggle;
}

async function round(page: Page, origin: string): Promise<Round> {
  const started = await start(page, origin);
  const { edit, keystrokeMs } = await editAndGoBack(page);
  await page.waitForTimeout(300);
  const pin = await pinOne(page);
  const toggle = await toggleLayout(page);
  return { firstCardsMs: started.ms, domNodes: started.nodes, heapMB: started.heapMB, edit, pin, toggle, keystrokeMs };
}

/** Frame intervals while the list scrolls 40 pixels a frame for two seconds. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector('[role="tabpanel"] [role="list"]')?.parentElement;
        if (!scroller) throw new Error('No note list to scroll');
        const intervals: number[] = [];
        let last = performance.now();
        const step = (now: number) => {
          intervals.push(now - last);
          last = now;
          scroller.scrollTop += 40;
          if (intervals.length < 120) requestAnimationFrame(step);
          else resolve(intervals.slice(5));
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Waits until the app has kept its first automatic backup (a file in its copies directory). */
async function backupKept(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const root = await navigator.storage.getDirectory();
      const copies = await root.getDirectoryHandle('quillory-copies').catch(() => undefined);
      if (!copies) return false;
      for await (const name of copies.keys()) if (!name.startsWith('.')) return true;
      return false;
    },
    undefined,
    { polling: 250, timeout: 120_000 },
  );
  // Its index entry follows the file.
  await page.waitForTimeout(500);
}

interface Opened {
  context: BrowserContext;
  page: Page;
  fileBytes: number;
  /** The heap once the first start has kept the daily automatic backup. */
  heapAfterBackupMB: number;
}

async function open(origin: string, count: number, executablePath: string, work: string): Promise<Opened> {
  const file = await boxFile('Notes', benchNotes(count));
  const { context, page } = await launchPhone(join(work, `profile-${count}`), executablePath);
  await context.addInitScript(watchFirstCards);
  await seedOrigin(page, origin, [file]);
  // The first start installs the service worker, fills the caches and keeps the first backup: not timed.
  await page.goto(origin);
  await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  await backupKept(page);
  return { context, page, fileBytes: file.bytes.length, heapAfterBackupMB: await heapMB(page) };
}

type Figures = Record<number, Round[]>;

/** Medians at each size, each size's range over the rounds, and the ratios to the smallest; `goals` are ratios allowed at sizes. */
function line(what: string, figures: Figures, pick: (r: Round) => number, unit: string, goals: readonly { ratio: number; at: number }[] = []): string {
  const value = (size: number) => median(figures[size]!.map(pick));
  const digits = unit === '' ? 0 : 1;
  const parts = sizes.map((size) => {
    const values = figures[size]!.map(pick);
    const range = values.length > 1 ? ` [${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}]` : '';
    return `${size.toLocaleString('en-US')}: ${value(size).toFixed(digits)}${unit}${range}`;
  });
  const ratios = sizes.slice(1).map((size) => `${size.toLocaleString('en-US')} / ${sizes[0]} = ${(value(size) / value(sizes[0])).toFixed(3)}×`);
  const verdicts = goals.map(({ ratio, at }) => {
    const found = value(at) / value(sizes[0]);
    const rounds = figures[at]!.map((r, i) => pick(r) / pick(figures[sizes[0]]![i]!));
    const met = recordGoal({
      what: `${reportedApp}${what} at ${at.toLocaleString('en-US')} notes`,
      goal: `≤${ratio}× the ${sizes[0]}-note case`,
      figure: `${found.toFixed(3)}×`,
      range: rangeOf(rounds, 2, '×'),
      met: found <= ratio,
    });
    return `≤${ratio}× at ${at.toLocaleString('en-US')}, ${met ? 'meets' : 'MISSES'}`;
  });
  return `${what}: ${parts.join(', ')}; ${ratios.join(', ')}${verdicts.length === 0 ? '' : ` (goal ${verdicts.join('; ')})`}`;
}

/**
 * What each note adds to the heap, against the bytes it takes in the box
 * file: (heap − the 100-note heap) / (file − the 100-note file), from the
 * medians of the heap.
 */
function heapPerFileLine(figures: Figures, fileBytes: ReadonlyMap<number, number>, goal: { ratio: number; at: number }): string {
  const heap = (size: number) => median(figures[size]!.map((r) => r.heapMB)) * 2 ** 20;
  const ratio = (size: number) => (heap(size) - heap(sizes[0])) / (fileBytes.get(size)! - fileBytes.get(sizes[0])!);
  const parts = sizes.slice(1).map((size) => `${size.toLocaleString('en-US')}: ${ratio(size).toFixed(2)}× of ${(fileBytes.get(size)! / 2 ** 20).toFixed(1)} MB`);
  const met = recordGoal({
    what: `${reportedApp}heap added per byte of box file at ${goal.at.toLocaleString('en-US')} notes`,
    goal: `≤${goal.ratio}×`,
    figure: `${ratio(goal.at).toFixed(3)}×`,
    met: ratio(goal.at) <= goal.ratio,
  });
  const verdict = met ? 'meets' : 'MISSES';
  return `  heap added per byte of box file: ${parts.join(', ')} (goal ≤${goal.ratio}× at ${goal.at.toLocaleString('en-US')}, ${verdict})`;
}

/** The heap after load ÷ the box file at each size (median and range over the rounds), and once after the daily backup. */
function heapOverFileLine(figures: Figures, opened: readonly Opened[]): string {
  const parts = sizes.map((size, i) => {
    const file = opened[i]!.fileBytes / 2 ** 20;
    const values = figures[size]!.map((r) => r.heapMB / file);
    const afterBackup = opened[i]!.heapAfterBackupMB / file;
    return `${size.toLocaleString('en-US')}: ${median(values).toFixed(2)}× [${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}], after the daily backup ${afterBackup.toFixed(2)}×`;
  });
  return `  heap after load ÷ box file: ${parts.join('; ')}`;
}

/** The longest frame of an action: the median over the rounds (against 50 ms) and the worst round. */
function frameLine(what: string, figures: Figures, pick: (r: Round) => Timed): string {
  const medians = sizes.map((size) => median(figures[size]!.map((r) => pick(r).longestFrameMs)));
  const parts = sizes.map((size, i) => {
    const worst = Math.max(...figures[size]!.map((r) => pick(r).longestFrameMs));
    return `${size.toLocaleString('en-US')}: ${medians[i]!.toFixed(1)} ms (worst round ${worst.toFixed(1)})`;
  });
  const worstSize = sizes[medians.indexOf(Math.max(...medians))]!;
  const met = recordGoal({
    what: `${reportedApp}longest frame of ${what} (every size; worst at ${worstSize.toLocaleString('en-US')} notes)`,
    goal: '≤50 ms',
    figure: `${Math.max(...medians).toFixed(1)} ms`,
    range: rangeOf(figures[worstSize]!.map((r) => pick(r).longestFrameMs), 1, ' ms'),
    met: Math.max(...medians) <= 50,
  });
  return `  longest frame of ${what}: ${parts.join(', ')} (goal ≤50 ms, ${met ? 'meets' : 'MISSES'})`;
}

/** One build of the app with its origin, its started profiles (one per size) and their figures. */
interface App {
  name: string;
  origin: string;
  opened: Opened[];
  figures: Figures;
}

/** The app the goals being recorded are of: empty for this revision, "[against] " for the other. */
let reportedApp = '';

function printReport({ name, opened, figures }: App, frames: readonly number[]): void {
  reportedApp = name === 'this' ? '' : `[${name}] `;
  console.log(`${name === 'this' ? '' : `[${name}] `}Home screen and editor, 360×800, median of ${rounds} interleaved rounds, ${keystrokes} keystrokes a round`);
  console.log(line('first cards shown', figures, (r) => r.firstCardsMs, ' ms', [{ ratio: 1.3, at: 10_000 }, { ratio: 1.8, at: largest }]));
  console.log(line('back home after an edit', figures, (r) => r.edit.ms, ' ms', [{ ratio: 1.5, at: largest }]));
  console.log(frameLine('going back', figures, (r) => r.edit));
  console.log(line('pin one note', figures, (r) => r.pin.ms, ' ms', [{ ratio: 1.5, at: largest }]));
  console.log(frameLine('the pin', figures, (r) => r.pin));
  console.log(line('grid/list toggle', figures, (r) => r.toggle.ms, ' ms'));
  console.log(frameLine('the switch', figures, (r) => r.toggle));
  console.log(line('document elements', figures, (r) => r.domNodes, '', [{ ratio: 1.2, at: largest }]));
  console.log(line('JS heap after load', figures, (r) => r.heapMB, ' MB'));
  console.log(heapPerFileLine(figures, new Map(sizes.map((size, i) => [size, opened[i]!.fileBytes])), { ratio: 1.5, at: largest }));
  console.log(heapOverFileLine(figures, opened));
  console.log(line('keystroke to frame', figures, (r) => r.keystrokeMs, ' ms', [{ ratio: 1.5, at: largest }]));
  console.log(`scrolling ${largest.toLocaleString('en-US')} notes: frame p95 ${percentile(frames, 95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms (a 60 fps frame is 16.7 ms)`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-ui-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  const servers: PreviewServer[] = [server];
  const apps: App[] = [{ name: 'this', origin, opened: [], figures: {} }];
  try {
    if (against) {
      // Its own origin, so its stored notes are its own.
      const other = await preview({ root, logLevel: 'warn', build: { outDir: against }, preview: { host: '127.0.0.1', port: port + 1, strictPort: false } });
      servers.push(other);
      const otherOrigin = other.resolvedUrls?.local[0]?.replace(/\/$/, '');
      if (!otherOrigin) throw new Error('The preview server did not report its address');
      apps.push({ name: 'against', origin: otherOrigin, opened: [], figures: {} });
    }
    for (const app of apps) {
      app.figures = Object.fromEntries(sizes.map((size) => [size, []]));
      await mkdir(join(work, app.name), { recursive: true });
      for (const size of sizes) app.opened.push(await open(app.origin, size, executablePath, join(work, app.name)));
    }
    for (let r = 0; r < rounds; r++) {
      for (const [i, size] of sizes.entries()) for (const app of apps) app.figures[size]!.push(await round(app.opened[i]!.page, app.origin));
      console.log(`  … round ${r + 1} of ${rounds}`);
    }
    for (const app of apps) printReport(app, await scrollFrames(app.opened[sizes.length - 1]!.page));
  } finally {
    for (const app of apps) for (const { context } of app.opened) await context.close();
    for (const each of servers) await each.close();
    await rm(work, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, main);
