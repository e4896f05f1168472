/**
 * Box storage in real Chromium: the OPFS box files against IndexedDB on the
 * same 10,000 note-like maps, one line per figure with its ratio and goal.
 *
 *   npx tsx bench/box-chromium.ts [--notes=10000]
 *
 * The harness page is built and served as the app is (bundled, minified), on
 * BENCH_BOX_PORT (5298, or the next free port):
 * in the dev server a worker's start is mostly module fetching and
 * transforming, which the app never pays. Chromium runs with a profile on
 * disk: an ephemeral context keeps OPFS and IndexedDB in memory, which would
 * measure neither.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import type { BenchFigures, Spread } from '../e2e/harness/box-bench-page';

const root = fileURLToPath(new URL('..', import.meta.url));
const pagePath = 'e2e/harness/box-bench.html';
const notesArg = process.argv.find((arg) => arg.startsWith('--notes='));
const notes = notesArg ? Number(notesArg.slice('--notes='.length)) : 10_000;
const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
/** Cold opens, each in a fresh worker, interleaved with their baselines. */
const rounds = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 5;
const port = Number(process.env.BENCH_BOX_PORT ?? 5298);

/** Builds the page on its own, without the app's config, so app plugins such as the service worker stay out. */
async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const config = { root, configFile: false as const, logLevel: 'warn' as const, worker: { format: 'es' as const } };
  await build({ ...config, build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, pagePath) } } });
  // Cross-origin isolated, so the page may share memory with a worker (the shared-memory save of the floor figures).
  const headers = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
  const server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port, headers } });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The preview server did not report its address');
  return { url, server };
}

function us(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

function msText(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

function spreadLine(what: string, ours: Spread, theirs: Spread, ratios: Spread, theirName: string, goal: number, unit: (ms: number) => string = msText): string {
  const ratio = ours.median / theirs.median;
  const verdict = ratio <= goal ? 'meets' : 'MISSES';
  return (
    `${what}: ${unit(ours.median)} vs ${theirName} ${unit(theirs.median)} = ${ratio.toFixed(3)}× ` +
    `(rounds ${ratios.min.toFixed(2)}–${ratios.max.toFixed(2)}×; goal ≤${goal}×, ${verdict})`
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(notes) || notes < 1) throw new Error('--notes must be a positive whole number');

  const work = await mkdtemp(join(tmpdir(), 'quillory-bench-'));
  const profile = join(work, 'profile');
  const { url, server } = await serve(join(work, 'page'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[page] ${message.text()}`);
      else if (message.type() === 'info') console.log(`  … ${message.text()}`);
    });
    await page.goto(`${url}/${pagePath}`);
    await page.getByRole('status').filter({ hasText: 'Ready' }).waitFor();
    const f: BenchFigures = await page.evaluate(({ count, times }) => window.boxBench.run(count, times), { count: notes, times: rounds });
    // A page that has not opened the box yet: no module, worker or file warmed by the rounds above.
    await page.reload();
    await page.getByRole('status').filter({ hasText: 'Ready' }).waitFor();
    const freshPageMs = await page.evaluate((count) => window.boxBench.freshPageOpen(count), notes);

    console.log(`Chromium ${context.browser()?.version() ?? ''}, ${notes} notes of ${f.noteBytes} bytes on average, box file ${(f.fileBytes / 1e6).toFixed(2)} MB`);
    console.log(`saves: ${rounds} rounds, each the engine then its baseline on the same notes`);
    console.log(
      spreadLine(`durable single save (store call + flush, awaited), per note of ${f.singleSaves}`, f.singleSaveMs, f.idbStrictSingleMs, f.singleOverStrict, 'IndexedDB strict transaction of one put', 0.25, us),
    );
    console.log(`durable single save, of which one round trip to the file worker: ${us(f.roundTripMs)}`);
    const floor = f.floor;
    console.log(`  the floor of a single save, frames of ${floor.frameBytes} bytes, ${floor.shared ? 'cross-origin isolated' : 'NOT cross-origin isolated: no shared memory'}:`);
    console.log(`  ${spreadLine('append + flush inside the worker, no signalling', floor.appendFlushMs, f.idbStrictSingleMs, floor.appendFlushOverStrict, 'IndexedDB strict', 0.25, us)}`);
    console.log(`  ${spreadLine('the same, each save a message and its reply', floor.messageSaveMs, f.idbStrictSingleMs, floor.messageSaveOverStrict, 'IndexedDB strict', 0.25, us)}`);
    console.log(`  ${spreadLine('the same, signalled through shared memory (Atomics)', floor.sharedSaveMs, f.idbStrictSingleMs, floor.sharedSaveOverStrict, 'IndexedDB strict', 0.25, us)}`);
    console.log(spreadLine(`${notes} saves in a burst, then flush`, f.burstMs, f.idbStrictBurstMs, f.burstOverStrict, 'the same puts in one strict IndexedDB transaction', 0.2));
    console.log(spreadLine(`cold open to memory, median of ${rounds} fresh workers`, f.coldOpenMs, f.idbGetAllMs, f.openOverGetAll, 'IndexedDB getAll of the same maps', 0.5));
    console.log(spreadLine(`cold open to memory, median of ${rounds} fresh workers`, f.coldOpenMs, f.rawReadMs, f.openOverRaw, 'a raw sync-handle read of the file', 3));
    console.log(`cold open in a fresh page: ${msText(freshPageMs)} (${(freshPageMs / f.idbGetAllMs.median).toFixed(2)}× the median getAll)`);
    console.log(`cold open, of which waiting for file calls (worker start, lock, read): ${msText(f.coldOpenFilesMs)}; reading the frames: ${msText(f.coldOpenMs.median - f.coldOpenFilesMs)}`);
    console.log(`cold open, the box's bytes on the page at ${msText(f.coldOpenBytesMs)}, the worker's check of them at ${msText(f.coldOpenCheckedMs)}, open at ${msText(f.coldOpenMs.median)}`);
  } finally {
    await context.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
