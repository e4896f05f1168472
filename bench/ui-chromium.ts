/**
 * The home screen and the editor in real Chromium with 100, 1,000 and 10,000
 * notes: time until the home screen shows its first cards, the size of the
 * document, and the time of a keystroke in the editor, each as a ratio to the
 * 100-note case. Scrolling frames are reported for the largest case.
 *
 *   npx tsx bench/ui-chromium.ts [--runs=5]
 *
 * The app is built and served as `npm start` serves it. The notes are written
 * into a box file by the box engine in Node and put into the origin's private
 * file system before the app first starts, as if an earlier run had stored
 * them. Chromium runs with a profile on disk, so the files are read from disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { MemoryBoxFiles } from '../src/boxstore/memory-files';
import { BoxStore, boxBaseName } from '../src/boxstore/store';
import { boxFileNames } from '../src/boxstore/recovery';
import type { BoxValue } from '../src/boxstore/values';
import { LocalDateTime } from '../src/models/local-date-time';
import { Note } from '../src/models/note';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const sizes = [100, 1_000, 10_000] as const;
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 5;
/** The directory of the origin private file system the app keeps its boxes in. */
const dataDirectory = 'quillory';
const keystrokes = 40;

const words = ['milk', 'meeting', 'call', 'bread', 'ideas', 'project', 'garden', 'books', 'Monday', 'travel', 'pay', 'remember', 'the', 'and', 'plan'];

/** A deterministic mix of notes: titles or none, one to twelve lines, some pinned, coloured or labelled. */
export function benchNotes(count: number): Note[] {
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const line = () => Array.from({ length: 2 + next(8) }, () => words[next(words.length)]).join(' ');
  const start = Date.UTC(2023, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const created = LocalDateTime.fromDate(new Date(start + i * 3_600_000));
    return new Note({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      pinned: next(10) === 0,
      title: next(5) === 0 ? '' : `Note ${i + 1}`,
      labelIDS: next(4) === 0 ? ['label'] : [],
      content: Array.from({ length: 1 + next(12) }, line).join('\n'),
      edited: created,
      created,
      notificationID: i,
      backgroundIndex: next(3) === 0 ? next(10) : undefined,
    });
  });
}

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

async function serve(outDir: string): Promise<{ origin: string; server: PreviewServer }> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 4427, strictPort: false } });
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

interface CaseFigures {
  firstCardsMs: number;
  domNodes: number;
  keystrokeMs: number;
  scrollFrameP95Ms: number;
  scrollFrameMaxMs: number;
}

async function firstCards(page: Page, origin: string): Promise<{ ms: number; nodes: number }> {
  await page.goto(origin);
  const ms = await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
  // The document once the screen has settled: cards built, transitions over.
  await page.waitForTimeout(800);
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { ms, nodes };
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

/** Milliseconds from each key press until the frame that shows it, in the editor's body. */
async function keystrokeTimes(page: Page): Promise<number[]> {
  await page.getByRole('listitem').first().getByRole('button').click();
  const body = page.getByRole('textbox', { name: 'Type something...' });
  await body.waitFor();
  await page.waitForTimeout(500);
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
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  }
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

async function measure(origin: string, count: number, executablePath: string, work: string): Promise<CaseFigures> {
  const file = await boxFile('Notes', benchNotes(count));
  const profile = join(work, `profile-${count}`);
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // tsx names functions with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(watchFirstCards);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    await seedOrigin(page, origin, [file]);
    // The first start installs the service worker and fills the caches: not measured.
    await firstCards(page, origin);
    const starts: { ms: number; nodes: number }[] = [];
    for (let run = 0; run < runs; run++) starts.push(await firstCards(page, origin));
    const frames = await scrollFrames(page);
    await page.reload();
    await page.evaluate(() => (window as unknown as { firstCards: Promise<number> }).firstCards);
    const keys = await keystrokeTimes(page);
    return {
      firstCardsMs: median(starts.map((s) => s.ms)),
      domNodes: median(starts.map((s) => s.nodes)),
      keystrokeMs: median(keys),
      scrollFrameP95Ms: percentile(frames, 95),
      scrollFrameMaxMs: Math.max(...frames),
    };
  } finally {
    await context.close();
  }
}

function line(what: string, figures: Record<number, CaseFigures>, pick: (f: CaseFigures) => number, unit: string, goal: number | undefined): string {
  const base = pick(figures[100]!);
  const parts = sizes.map((size) => `${size.toLocaleString('en-US')}: ${pick(figures[size]!).toFixed(unit === '' ? 0 : 1)}${unit}`);
  const ratio = pick(figures[10_000]!) / base;
  const verdict = goal === undefined ? '' : ` (goal ≤${goal}×, ${ratio <= goal ? 'meets' : 'MISSES'})`;
  return `${what}: ${parts.join(', ')}; 10,000 / 100 = ${ratio.toFixed(3)}×${verdict}`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-ui-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  try {
    const figures: Record<number, CaseFigures> = {};
    for (const size of sizes) {
      figures[size] = await measure(origin, size, executablePath, work);
      console.log(`  … ${size} notes measured`);
    }
    console.log(`Home screen and editor, 360×800, median of ${runs} starts, ${keystrokes} keystrokes`);
    console.log(line('first cards shown', figures, (f) => f.firstCardsMs, ' ms', 1.5));
    console.log(line('document elements', figures, (f) => f.domNodes, '', 1.2));
    console.log(line('keystroke to frame', figures, (f) => f.keystrokeMs, ' ms', 1.5));
    const big = figures[10_000]!;
    console.log(`scrolling 10,000 notes: frame p95 ${big.scrollFrameP95Ms.toFixed(1)} ms, longest ${big.scrollFrameMaxMs.toFixed(1)} ms (a 60 fps frame is 16.7 ms)`);
  } finally {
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
