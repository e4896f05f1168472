// The first download: every script the built index.html loads before the app
// runs (its module script and the modules it preloads), gzipped as a server
// sends them. `--build` builds first; the run fails when the total passes the
// budget, so that a static import that drags a screen back in is caught.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/**
 * The first download's budget, in KiB of gzip: what ships today plus a little.
 * Lower it as the first chunk shrinks; the goal is 150.
 */
export const initialJsBudgetKiB = 188;

export function initialScripts(html) {
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((match) => match[1]);
  return [...new Set([...scripts, ...preloads])];
}

export function measure(dist) {
  const files = initialScripts(readFileSync(new URL('index.html', dist), 'utf8'));
  const sizes = files.map((file) => ({ file, gzip: gzipSync(readFileSync(new URL(`.${file}`, dist)), { level: 9 }).length }));
  return { sizes, total: sizes.reduce((sum, entry) => sum + entry.gzip, 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--build')) {
    const build = spawnSync('vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const { sizes, total } = measure(new URL('../dist/', import.meta.url));
  for (const { file, gzip } of sizes) console.log(`${(gzip / 1024).toFixed(1).padStart(8)} KiB  ${file}`);
  console.log(`initial JS: ${(total / 1024).toFixed(1)} KiB gzip in ${sizes.length} files (budget ${initialJsBudgetKiB} KiB)`);
  if (total > initialJsBudgetKiB * 1024) {
    console.error(`The first download grew past its budget: look for a static import of a screen, sheet or dialog.`);
    process.exit(1);
  }
}
