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
 *   npx tsx bench/ui-chromium.ts [--rounds=5]
 *
 * An action is timed from the click until the first frame that shows its
 * outcome on the home screen has been drawn; its longest frame is the longest
 * of the second after the click.
 *
 * The app is built and served as `npm start` serves it, on BENCH_UI_PORT
 * (4427, or the next free port). The notes are written into a box file by the
 * box engine in Node and put into the origin's private file system before the
 * app first starts, as if an earlier run had stored them. Chromium runs with
 * a profile on disk, so the files are read from disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { MemoryBoxFiles } from '../src/boxstore/memory-files';
import { BoxStore, boxBaseName, boxFileNames, type BoxValue } from '../src/boxstore';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { launchPhone, median, percentile } from './support/phone-browser';
import { benchNotes } from './support/bench-notes';

const root = fileURLToPath(new URL('..', import.meta.url));
const sizes = [100, 10_000, 50_000] as const;
const largest = sizes[sizes.length - 1]!;
const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const rounds = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 5;
const port = Number(process.env.BENCH_UI_PORT ?? 4427);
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

/** How long an action took until the screen ran smoothly again, and its longest frame. */
interface Timed {
  ms: number;
  longestFrameMs: number;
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

/** What shows that an action has reached the home screen. */
type Outcome =
  /** The first card of the page shows other text than before. */
  | { kind: 'first card changed' }
  /** The card named so carries the pin mark. */
  | { kind: 'card pinned'; name: string }
  /** A note list that was not there before is in the document. */
  | { kind: 'new list' };

/**
 * Clicks the button named `name` from inside the page: the time until the
 * first frame that shows `outcome` has been drawn, and the longest frame of
 * the second after the click.
 */
async function timeClick(page: Page, name: string, outcome: Outcome): Promise<Timed> {
  const { shown, frames } = await page.evaluate(
    ({ label, expected, windowMs }) =>
      new Promise<{ shown: number; frames: number[] }>((resolve, reject) => {
        const button = [...document.querySelectorAll<HTMLElement>('button')].find((element) => element.getAttribute('aria-label') === label);
        if (!button) {
          reject(new Error(`No button named ${label}`));
          return;
        }
        const firstCard = () => document.querySelector('[role="tabpanel"] [role="listitem"]');
        const textBefore = firstCard()?.textContent;
        const listsBefore = new Set(document.querySelectorAll('[role="list"]'));
        const reached = (): boolean => {
          switch (expected.kind) {
            case 'first card changed':
              return firstCard()?.textContent !== textBefore;
            case 'card pinned': {
              const card = document.querySelector(`[role="listitem"] [aria-label="${CSS.escape(expected.name)}"]`);
              const description = document.getElementById(card?.getAttribute('aria-describedby') ?? '');
              return description?.textContent.includes('Pinned') ?? false;
            }
            case 'new list':
              return [...document.querySelectorAll('[role="list"]')].some((list) => !listsBefore.has(list));
          }
        };
        let shown: number | undefined;
        let watched = false;
        const finish = () => {
          if (shown !== undefined && watched) resolve({ shown, frames: stamps });
        };
        const observer = new MutationObserver(() => {
          if (!reached()) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              shown = performance.now() - stamps[0]!;
              finish();
            }),
          );
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          if (shown === undefined) reject(new Error(`After ${label}, the screen did not show ${expected.kind} within 5 s`));
        }, 5000);
        const stamps = [performance.now()];
        const step = () => {
          const now = performance.now();
          stamps.push(now);
          if (now - stamps[0]! < windowMs) requestAnimationFrame(step);
          else {
            watched = true;
            finish();
          }
        };
        requestAnimationFrame(step);
        button.click();
      }),
    { label: name, expected: outcome, windowMs: watchMs },
  );
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i]! - frames[i - 1]!);
  return { ms: shown, longestFrameMs: longest };
}

async function start(page: Page, origin: string): Promise<{ ms: number; nodes: number; heapMB: number }> {
  await page.goto(origin);
  const ms = await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  // The document once the screen has settled: cards built, transitions over.
  await page.waitForTimeout(800);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { ms, nodes, heapMB: usedSize / 2 ** 20 };
}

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
    window.addEventListener('keydown', () => (pressed = performance.now()), { capture: true });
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
  const edit = await timeClick(page, 'Back', { kind: 'first card changed' });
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
  const pin = await timeClick(page, 'Pin', { kind: 'card pinned', name });
  await page.getByRole('button', { name: 'New note' }).waitFor();
  await page.waitForTimeout(300);
  return pin;
}

/** Times the switch from the grid to the list, then switches back. */
async function toggleLayout(page: Page): Promise<Timed> {
  const toggle = await timeClick(page, 'List view', { kind: 'new list' });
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

async function open(origin: string, count: number, executablePath: string, work: string): Promise<{ context: BrowserContext; page: Page; fileBytes: number }> {
  const file = await boxFile('Notes', benchNotes(count));
  const { context, page } = await launchPhone(join(work, `profile-${count}`), executablePath);
  await context.addInitScript(watchFirstCards);
  await seedOrigin(page, origin, [file]);
  // The first start installs the service worker and fills the caches: not measured.
  await page.goto(origin);
  await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  await page.waitForTimeout(800);
  return { context, page, fileBytes: file.bytes.length };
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
    return `≤${ratio}× at ${at.toLocaleString('en-US')}, ${found <= ratio ? 'meets' : 'MISSES'}`;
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
  const verdict = ratio(goal.at) <= goal.ratio ? 'meets' : 'MISSES';
  return `  heap added per byte of box file: ${parts.join(', ')} (goal ≤${goal.ratio}× at ${goal.at.toLocaleString('en-US')}, ${verdict})`;
}

/** The longest frame of an action: the median over the rounds (against 50 ms) and the worst round. */
function frameLine(what: string, figures: Figures, pick: (r: Round) => Timed): string {
  const medians = sizes.map((size) => median(figures[size]!.map((r) => pick(r).longestFrameMs)));
  const parts = sizes.map((size, i) => {
    const worst = Math.max(...figures[size]!.map((r) => pick(r).longestFrameMs));
    return `${size.toLocaleString('en-US')}: ${medians[i]!.toFixed(1)} ms (worst round ${worst.toFixed(1)})`;
  });
  return `  longest frame of ${what}: ${parts.join(', ')} (goal ≤50 ms, ${Math.max(...medians) <= 50 ? 'meets' : 'MISSES'})`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-ui-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  const opened: { context: BrowserContext; page: Page; fileBytes: number }[] = [];
  try {
    for (const size of sizes) opened.push(await open(origin, size, executablePath, work));
    const figures: Figures = Object.fromEntries(sizes.map((size) => [size, []]));
    for (let r = 0; r < rounds; r++) {
      for (const [i, size] of sizes.entries()) figures[size]!.push(await round(opened[i]!.page, origin));
      console.log(`  … round ${r + 1} of ${rounds}`);
    }
    const frames = await scrollFrames(opened[sizes.length - 1]!.page);
    console.log(`Home screen and editor, 360×800, median of ${rounds} interleaved rounds, ${keystrokes} keystrokes a round`);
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
    console.log(line('keystroke to frame', figures, (r) => r.keystrokeMs, ' ms', [{ ratio: 1.5, at: largest }]));
    console.log(
      `scrolling ${largest.toLocaleString('en-US')} notes: frame p95 ${percentile(frames, 95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms (a 60 fps frame is 16.7 ms)`,
    );
  } finally {
    for (const { context } of opened) await context.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
