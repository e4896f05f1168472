/**
 * The search screen in real Chromium over 100, 10,000 and 50,000 stored
 * notes: the time from a key press in the query field to the frame that
 * shows its results, as a ratio of each large case to the small one. The
 * cases are open side by side and typed into in turn, round after round; each
 * ratio is the median over the rounds with its range. The first keystroke is
 * reported apart: it draws the first results, and any note the screen has not
 * folded while idle is folded then.
 *
 * With --against=DIR the app built in DIR (a `vite build` of another
 * revision) is measured in the same rounds, beside this one.
 *
 *   npx tsx bench/search-chromium.ts [--rounds=5] [--against=DIR]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { benchNotes } from './support/bench-notes';
import { boxFile, seedOrigin } from './ui-chromium';
import { launchPhone, median } from './support/phone-browser';
import { rangeOf, recordGoal } from './support/goals';

const root = fileURLToPath(new URL('..', import.meta.url));
const sizes = [100, 10_000, 50_000] as const;
const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const rounds = Number(option('rounds') ?? 5);
const against = option('against');
// Narrows from thousands of results to a few, then widens again as it is erased.
const word = 'remember';
// The app's server takes BENCH_UI_PORT (or the next free port), as bench/ui-chromium.ts does.
const port = Number(process.env.BENCH_UI_PORT ?? 4427);

interface KeyTimes {
  /** From the key press to the frame after it, once the results have been drawn. */
  toFrame: number[];
  /** From the key press until the search has run and its results are in the document. */
  work: number[];
}

/** Times every key press from the event's own time stamp; installed once per page. */
async function listenToKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = window as unknown as { keyTimes: KeyTimes };
    target.keyTimes = { toFrame: [], work: [] };
    let pressed = 0;
    window.addEventListener('keydown', (event) => (pressed = event.timeStamp), { capture: true });
    window.addEventListener(
      'input',
      () => {
        const start = pressed;
        requestAnimationFrame(() => setTimeout(() => target.keyTimes.toFrame.push(performance.now() - start)));
      },
      { capture: true },
    );
    // React commits a change of the field before the event bubbles past its root.
    window.addEventListener('input', () => target.keyTimes.work.push(performance.now() - pressed));
  });
}

async function keystrokes(page: Page, keys: readonly string[]): Promise<KeyTimes> {
  await page.evaluate(() => ((window as unknown as { keyTimes: KeyTimes }).keyTimes = { toFrame: [], work: [] }));
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  }
  return page.evaluate(() => (window as unknown as { keyTimes: KeyTimes }).keyTimes);
}

interface Case {
  readonly app: string;
  readonly size: number;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Per round: the median keystroke to results drawn, and the median work of a keystroke. */
  readonly toFrame: number[];
  readonly work: number[];
  first: number;
  results: number;
}

/** Opens the search screen over `size` notes, ready for the first keystroke. */
async function open(app: string, origin: string, size: number, executablePath: string, work: string): Promise<Case> {
  const { context, page } = await launchPhone(join(work, `profile-${app}-${size}`), executablePath);
  await seedOrigin(page, origin, [await boxFile('Notes', benchNotes(size))]);
  await page.goto(origin);
  await page.getByRole('listitem').first().waitFor();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  await listenToKeys(page);
  return { app, size, context, page, toFrame: [], work: [], first: 0, results: 0 };
}

async function round(entry: Case, index: number): Promise<void> {
  const { page } = entry;
  await page.getByRole('textbox', { name: 'Search' }).focus();
  const measured = await keystrokes(page, [...word, ...Array.from(word, () => 'Backspace')]);
  // The first keystroke is reported apart.
  const from = index === 0 ? 1 : 0;
  if (index === 0) {
    entry.first = measured.toFrame[0]!;
    await page.keyboard.type(word.slice(0, 1));
    entry.results = Number(await page.getByRole('listitem').first().getAttribute('aria-setsize'));
    await page.keyboard.press('Backspace');
  }
  entry.toFrame.push(median(measured.toFrame.slice(from)));
  entry.work.push(median(measured.work.slice(from)));
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const range = (values: readonly number[], digits = 2) => `${median(values).toFixed(digits)}× (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

const appPrefix = (app: string) => (app === 'this' ? '' : `[${app}] `);

function report(cases: readonly Case[]): void {
  const small = cases.find((entry) => entry.size === 100)!;
  for (const large of cases.filter((entry) => entry !== small)) {
    const ratios = large.toFrame.map((value, i) => value / small.toFrame[i]!);
    const goal = large.size >= 50_000 ? 1.3 : 1.5;
    const met = recordGoal({
      what: `${appPrefix(large.app)}search, keystroke to results drawn at ${large.size.toLocaleString('en')} notes`,
      goal: `≤${goal}× the 100-note case`,
      figure: `${median(ratios).toFixed(2)}×`,
      range: rangeOf(ratios, 2, '×'),
      met: median(ratios) <= goal,
    })
      ? 'met'
      : 'MISSED';
    console.log(
      `[${large.app}] keystroke to results drawn, ${large.size.toLocaleString('en')} / 100: ${range(ratios)} over ${ratios.length} rounds; ` +
        `${ms(median(large.toFrame))} vs ${ms(median(small.toFrame))} (goal ≤${goal}×, ${met})`,
    );
  }
  for (const entry of cases) {
    if (entry.size >= 50_000) {
      recordGoal({ what: `${appPrefix(entry.app)}search, first keystroke at ${entry.size.toLocaleString('en')} notes`, goal: '<50 ms', figure: ms(entry.first), met: entry.first < 50 });
    }
    console.log(
      `[${entry.app}] ${entry.size.toLocaleString('en')} notes: work of a keystroke ${ms(median(entry.work))}; ` +
        `first keystroke ${ms(entry.first)}${entry.size >= 50_000 ? ` (goal <50 ms, ${entry.first < 50 ? 'met' : 'MISSED'})` : ''}; results for "${word[0]}": ${entry.results}`,
    );
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-search-bench-'));
  const outDir = join(work, 'app');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const apps: [string, string][] = [['this', outDir], ...(against ? [['against', against] as [string, string]] : [])];
  const servers: PreviewServer[] = [];
  const cases: Case[] = [];
  try {
    for (const [app, dir] of apps) {
      // Each app has its own origin, so its stored notes are its own.
      const server = await preview({ root, logLevel: 'warn', build: { outDir: dir }, preview: { host: '127.0.0.1', port: port + servers.length, strictPort: false } });
      servers.push(server);
      const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
      if (!origin) throw new Error('The preview server did not report its address');
      for (const size of sizes) cases.push(await open(app, origin, size, executablePath, work));
    }
    // Every case sits idle as long before its first keystroke.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    for (let index = 0; index < rounds; index++) for (const entry of cases) await round(entry, index);
    console.log(`Search screen, 360×800, "${word}" typed and erased, ${rounds} rounds interleaved; median of the rounds (range)`);
    for (const [app] of apps) report(cases.filter((entry) => entry.app === app));
    if (against) {
      for (const size of sizes) {
        const [mine, theirs] = apps.map(([app]) => cases.find((entry) => entry.app === app && entry.size === size)!);
        const ratios = mine!.toFrame.map((value, i) => value / theirs!.toFrame[i]!);
        console.log(`this / against, keystroke to results drawn at ${size.toLocaleString('en')}: ${range(ratios)}; first keystroke ${ms(mine!.first)} vs ${ms(theirs!.first)}`);
      }
    }
  } finally {
    for (const entry of cases) await entry.context.close();
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
