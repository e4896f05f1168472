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
import type { BenchFigures } from '../e2e/harness/box-bench-page';

const root = fileURLToPath(new URL('..', import.meta.url));
const pagePath = 'e2e/harness/box-bench.html';
const notesArg = process.argv.find((arg) => arg.startsWith('--notes='));
const notes = notesArg ? Number(notesArg.slice('--notes='.length)) : 10_000;

/** Builds the page on its own, without the app's config, so app plugins such as the service worker stay out. */
async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const config = { root, configFile: false as const, logLevel: 'warn' as const, worker: { format: 'es' as const } };
  await build({ ...config, build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, pagePath) } } });
  const server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: Number(process.env.BENCH_BOX_PORT ?? 5298) } });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('The preview server did not report its address');
  return { url, server };
}

function us(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

function line(what: string, ours: number, theirs: number, theirName: string, goal: number, unit: (ms: number) => string): string {
  const ratio = ours / theirs;
  const verdict = ratio <= goal ? 'meets' : 'MISSES';
  return `${what}: ${unit(ours)} vs ${theirName} ${unit(theirs)} = ${ratio.toFixed(3)}× (goal ≤${goal}×, ${verdict})`;
}

function msText(ms: number): string {
  return `${ms.toFixed(1)} ms`;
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
    const f: BenchFigures = await page.evaluate((count) => window.boxBench.run(count), notes);

    console.log(`Chromium ${context.browser()?.version() ?? ''}, ${notes} notes of ${f.noteBytes} bytes on average, box file ${(f.fileBytes / 1e6).toFixed(2)} MB`);
    const perNote = (ms: number) => ms / notes;
    const awaited = perNote(f.opfsAwaitedMs);
    const flushed = perNote(f.opfsFlushedMs);
    const idb = perNote(f.idbPutMs);
    const idbStrict = perNote(f.idbStrictPutMs);
    console.log(line('save per note, each awaited', awaited, idb, 'IndexedDB put per transaction', 0.05, us));
    console.log(line('save per note, each awaited', awaited, idbStrict, 'IndexedDB strict put per transaction', 0.25, us));
    console.log(`save per note, each awaited, of which one round trip to the file worker: ${us(f.roundTripMs)}`);
    console.log(line('save per note, all then flush', flushed, idb, 'IndexedDB put per transaction', 0.05, us));
    console.log(line('save per note, all then flush', flushed, idbStrict, 'IndexedDB strict put per transaction', 0.25, us));
    console.log(line('cold open, all values decoded', f.coldOpenMs, f.idbGetAllMs, 'IndexedDB getAll', 0.5, msText));
    console.log(line('cold open, all values decoded', f.coldOpenMs, f.rawReadMs, 'raw sync-handle read', 5, msText));
    console.log(`cold open, of which waiting for file calls (worker start, lock, read): ${msText(f.coldOpenFilesMs)}; reading the frames: ${msText(f.coldOpenMs - f.coldOpenFilesMs)}`);
  } finally {
    await context.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
