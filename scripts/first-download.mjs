// The first download: every script a fresh browser fetches before the home
// screen is drawn (the page's module and its preloads, the language's
// messages, the file worker, anything a script pulls in on the way), gzipped
// as a server sends them. The built app is served here and opened in a fresh
// Chromium; a request counts when it started before the first screen showed.
// `--build` builds first; the run fails when the total passes the budget, so
// that a static import that drags a screen back in is caught.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumHelp, findChromium } from './find-chromium.mjs';

/**
 * The first download's budget, in KiB of gzip, of the scripts fetched before the first screen:
 * what ships today plus a little. Lower it as the first chunk shrinks.
 */
export const initialJsBudgetKiB = 138;

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

/** Serves `dist` on a free local port, as a static host would (the page for unknown paths). */
function serve(dist) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !isFile(file)) file = join(dist, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** What a fresh browser fetches until the home screen shows, each file's gzip size and whether it is a script. */
export async function measure(dist) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  const server = await serve(dist);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, locale: 'en-US' });
    // The moment the home screen's add button is in the page, as wall-clock time, like the requests' start times.
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('button[aria-label="New note"]')) return;
        observer.disconnect();
        window.__firstScreen = performance.timeOrigin + performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const requests = [];
    context.on('requestfinished', (request) => {
      if (request.url().startsWith(origin)) requests.push(request);
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const shown = await (await page.waitForFunction(() => window.__firstScreen)).jsonValue();
    // What started just before the first screen finishes after it.
    await page.waitForTimeout(1_000);
    const started = requests.filter((request) => request.timing().startTime <= shown);
    const sizes = [];
    for (const request of started) {
      const path = new URL(request.url()).pathname;
      const file = join(dist, path === '/' ? 'index.html' : path);
      if (!isFile(file)) continue;
      const script = extname(file) === '.js';
      if (sizes.some((entry) => entry.file === path)) continue;
      sizes.push({ file: path, gzip: gzipSync(readFileSync(file), { level: 9 }).length, script });
    }
    const total = sizes.filter((entry) => entry.script).reduce((sum, entry) => sum + entry.gzip, 0);
    return { sizes, total };
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--build')) {
    const build = spawnSync('vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const { sizes, total } = await measure(fileURLToPath(new URL('../dist/', import.meta.url)));
  for (const { file, gzip, script } of sizes) console.log(`${(gzip / 1024).toFixed(1).padStart(8)} KiB  ${file}${script ? '' : '  (not a script)'}`);
  const scripts = sizes.filter((entry) => entry.script).length;
  console.log(`first download: ${(total / 1024).toFixed(1)} KiB gzip of scripts in ${scripts} files fetched before the first screen (budget ${initialJsBudgetKiB} KiB)`);
  if (total > initialJsBudgetKiB * 1024) {
    console.error(`The first download grew past its budget: look for a static import of a screen, sheet or dialog.`);
    process.exit(1);
  }
}
