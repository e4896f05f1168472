/**
 * The search screen in real Chromium over 100 and 10,000 stored notes: the
 * time from a key press in the query field to the frame that shows its
 * results, as a ratio of the large case to the small one, measured side by
 * side in one run. The first keystroke is reported apart: it draws the first
 * results, and any note the screen has not folded while idle is folded then.
 *
 *   npx tsx bench/search-chromium.ts [--rounds=3]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { benchNotes, boxFile, seedOrigin } from './ui-chromium';
import { launchPhone, median, percentile } from './support/phone-browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const sizes = [100, 10_000] as const;
const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const rounds = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 3;
// Narrows from thousands of results to a few, then widens again as it is erased.
const word = 'remember';
const port = 5322;

interface Figures {
  firstMs: number;
  medianMs: number;
  p95Ms: number;
  workMedianMs: number;
  workP95Ms: number;
  results: number;
}

interface KeyTimes {
  /** From the key press to the frame after it, once the results have been drawn. */
  toFrame: number[];
  /** From the key press until the search has run and its results are in the document. */
  work: number[];
}

async function keystrokes(page: Page, keys: readonly string[]): Promise<KeyTimes> {
  await page.evaluate(() => {
    const target = window as unknown as { keyTimes: KeyTimes };
    target.keyTimes = { toFrame: [], work: [] };
    let pressed = 0;
    window.addEventListener('keydown', () => (pressed = performance.now()), { capture: true });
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
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  }
  return page.evaluate(() => (window as unknown as { keyTimes: KeyTimes }).keyTimes);
}

async function measure(origin: string, count: number, executablePath: string, work: string): Promise<Figures> {
  const { context, page } = await launchPhone(join(work, `profile-${count}`), executablePath);
  try {
    await seedOrigin(page, origin, [await boxFile('Notes', benchNotes(count))]);
    await page.goto(origin);
    await page.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await page.waitForTimeout(500);
    await field.focus();
    const keys = [...word, ...Array.from(word, () => 'Backspace')];
    const times: number[] = [];
    const work: number[] = [];
    let first = 0;
    let results = 0;
    for (let round = 0; round < rounds; round++) {
      const measured = await keystrokes(page, keys);
      // The first keystroke is reported apart.
      const from = round === 0 ? 1 : 0;
      if (round === 0) {
        first = measured.toFrame[0]!;
        await page.keyboard.type(word.slice(0, 1));
        results = Number(await page.getByRole('listitem').first().getAttribute('aria-setsize'));
        await page.keyboard.press('Backspace');
      }
      times.push(...measured.toFrame.slice(from));
      work.push(...measured.work.slice(from));
    }
    return { firstMs: first, medianMs: median(times), p95Ms: percentile(times, 95), workMedianMs: median(work), workP95Ms: percentile(work, 95), results };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-search-bench-'));
  const outDir = join(work, 'app');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  try {
    if (!origin) throw new Error('The preview server did not report its address');
    const figures = new Map<number, Figures>();
    for (const size of sizes) figures.set(size, await measure(origin, size, executablePath, work));
    const small = figures.get(100)!;
    const large = figures.get(10_000)!;
    const ratio = large.medianMs / small.medianMs;
    console.log(`Search screen, 360×800, "${word}" typed and erased ${rounds}×`);
    console.log(`keystroke to results drawn, median: 100: ${small.medianMs.toFixed(1)} ms, 10,000: ${large.medianMs.toFixed(1)} ms; 10,000 / 100 = ${ratio.toFixed(3)}× (goal ≤1.5×, ${ratio <= 1.5 ? 'meets' : 'MISSES'})`);
    console.log(`keystroke p95: 100: ${small.p95Ms.toFixed(1)} ms, 10,000: ${large.p95Ms.toFixed(1)} ms (a 60 fps frame is 16.7 ms)`);
    console.log(`work of a keystroke (search and render), median: 100: ${small.workMedianMs.toFixed(1)} ms, 10,000: ${large.workMedianMs.toFixed(1)} ms; p95 at 10,000: ${large.workP95Ms.toFixed(1)} ms`);
    console.log(`first keystroke: 100: ${small.firstMs.toFixed(1)} ms, 10,000: ${large.firstMs.toFixed(1)} ms`);
    console.log(`results for "${word[0]}": 100: ${small.results}, 10,000: ${large.results}`);
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
