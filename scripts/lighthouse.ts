// `npm run lighthouse`: Lighthouse's mobile audit of the built app, served as
// `npm start` serves it, in Debian's Chromium with no network. The origin is
// seeded with 1,000 notes first (Lighthouse keeps the storage it finds), so the
// figures are those of a used app, not of an empty one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { benchNotes } from '../bench/support/bench-notes';
import { boxFile, seedOrigin } from '../bench/ui-chromium';
import { chromiumHelp, findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Two separate ports: one serves the app, the other is where Lighthouse attaches to the running
 * Chromium.
 */
const appPort = Number(process.env.LIGHTHOUSE_PORT ?? 5331);
const debuggingPort = Number(process.env.LIGHTHOUSE_DEBUG_PORT ?? 5332);
const seededNotes = 1_000;
/**
 * The order matters: the report of failed audits below skips the first entry, performance.
 */
const categories = ['performance', 'accessibility', 'best-practices'] as const;
/** Scores below these fail the run. */
const goals: Record<(typeof categories)[number], number> = { performance: 95, accessibility: 100, 'best-practices': 100 };

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  await build({ root, logLevel: 'warn' });
  // `strictPort` makes a taken port an error. Vite would otherwise move to another one, while
  // `origin` still named this one.
  const server = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
  const origin = `http://127.0.0.1:${appPort}`;
  const profile = await mkdtemp(join(tmpdir(), 'quillory-lighthouse-'));
  // A persistent context is the browser's default one, so the tab Lighthouse opens through the
  // debugging port shares the storage seeded here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await context.newPage();
    await seedOrigin(page, origin, [await boxFile('Notes', benchNotes(seededNotes))]);
    // Unloads whatever page seeding left in this tab before the audit begins.
    await page.goto('about:blank');
    const result = await lighthouse(`${origin}/`, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
      // The seeded notes are part of what is measured.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    let missed = false;
    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${seededNotes.toLocaleString('en-US')} notes seeded`);
    for (const category of categories) {
      // Lighthouse scores run from 0 to 1. Rounding also removes floating-point error: 0.57 * 100
      // is 56.99… and becomes 57. A missing or null score counts as 0 and misses its goal.
      const score = Math.round((lhr.categories[category]?.score ?? 0) * 100);
      const ok = score >= goals[category];
      if (!ok) missed = true;
      console.log(`${category.padEnd(16)} ${String(score).padStart(3)}  (goal ≥ ${goals[category]})${ok ? '' : '  missed'}`);
    }
    // Printed for the reader only; these figures don't affect the exit status.
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      const audit = lhr.audits[id];
      if (audit) console.log(`  ${audit.title}: ${audit.displayValue ?? ''}`);
    }
    // Where the main thread's time goes, for a missed performance goal.
    const longTasks = (lhr.audits['long-tasks']?.details as { items?: { url: string; duration: number; startTime: number }[] } | undefined)?.items ?? [];
    for (const task of longTasks.slice(0, 6)) console.log(`  long task ${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms: ${task.url.replace(origin, '')}`);
    const work = (lhr.audits['mainthread-work-breakdown']?.details as { items?: { groupLabel: string; duration: number }[] } | undefined)?.items ?? [];
    console.log(`  main thread: ${work.map((item) => `${item.groupLabel} ${Math.round(item.duration)} ms`).join(', ')}`);
    // With a goal of 100, a single failed audit can explain a miss, so each is named. Audits of
    // weight 0 don't count towards the score, and a null score means the audit gave no verdict.
    for (const category of categories.slice(1)) {
      for (const ref of lhr.categories[category]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) console.log(`  ${category} fails: ${audit.title}`);
      }
    }
    // Sets the code instead of exiting at once, so that the cleanup in `finally` still runs.
    process.exitCode = missed ? 1 : 0;
  } finally {
    // The browser closes first, since it uses both the server and the profile folder.
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// An audit that could not run ends with status 1, like a missed goal.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
