/**
 * The first download as a fresh Chromium fetches it before the home screen
 * is drawn (scripts/first-download.mjs, which `npm run size` prints file by
 * file), against its goal.
 *
 *   npx tsx bench/first-download-chromium.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { measure } from '../scripts/first-download.mjs';
import { recordGoal } from './support/goals';
import { runIfMain } from './support/run-main';

const goalKiB = 150;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'quillory-first-download-'));
  try {
    const outDir = join(work, 'app');
    await build({ root: fileURLToPath(new URL('..', import.meta.url)), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const { sizes, total } = await measure(outDir);
    const kib = total / 1024;
    const scripts = sizes.filter((entry) => entry.script).length;
    const met = recordGoal({ what: 'first download, scripts fetched before the first screen (gzip)', goal: `≤${goalKiB} KiB`, figure: `${kib.toFixed(1)} KiB`, met: kib <= goalKiB });
    console.log(`first download: ${kib.toFixed(1)} KiB gzip of scripts in ${scripts} files fetched before the first screen (goal ≤${goalKiB} KiB, ${met ? 'meets' : 'MISSES'})`);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, main);
