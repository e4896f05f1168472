/**
 * The trash screen in real Chromium with 100 entries against 10,000: the
 * time from the tap on "Trash" in the home menu until its first entries are
 * drawn (from the touch's pointerdown, bench/support/real-input.ts), side by
 * side in one run, with its ratio.
 *
 *   npx tsx bench/trash-chromium.ts [--runs=5]
 *
 * The boxes are written by the engine in Node and put into the origin's
 * private file system before the app first starts, as in bench/ui-chromium.ts.
 * The app is served on BENCH_UI_PORT (or the next free port).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { LocalDateTime } from '../src/models/local-date-time';
import { TrashedNote } from '../src/models/trashed-note';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { benchNotes } from './support/bench-notes';
import { boxFile, seedOrigin, serve } from './ui-chromium';
import { launchPhone, median } from './support/phone-browser';
import { timeTap } from './support/real-input';
import { runIfMain } from './support/run-main';
import { recordGoal } from './support/goals';

const sizes = [100, 10_000] as const;
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 5;

/** `count` deleted notes, one a minute in the last days, so that none has expired at start. */
function trashEntries(count: number): TrashedNote[] {
  const start = Date.now() - count * 60_000;
  return benchNotes(count).map(
    (note, i) => new TrashedNote({ id: note.id, note: note.toMap(), deleted: LocalDateTime.fromDate(new Date(start + i * 60_000)), folderName: i % 3 === 0 ? 'Work' : undefined }),
  );
}

/** Milliseconds from a tap on `target` until an entry of the trash list is in the document and drawn. */
async function timeToEntries(page: Page, target: Locator): Promise<number> {
  return (await timeTap(page, target, { kind: 'element shown', selector: 'ul[aria-label="Trash"] [role="checkbox"]' })).ms;
}

/**
 * Opens the trash from each way in `runs` times, after a first open from the
 * home menu (whose opening already loaded the screen's code) that reads the
 * trash box's entries into records: that one is reported on its own.
 */
async function measure(origin: string, count: number, executablePath: string, work: string) {
  const files = [await boxFile('Notes', benchNotes(20)), await boxFile('Trash', trashEntries(count))];
  const { context, page } = await launchPhone(join(work, `profile-${count}`), executablePath);
  const settle = () => page.waitForTimeout(400);
  try {
    await seedOrigin(page, origin, files);
    await page.goto(origin);
    const home = page.getByRole('button', { name: 'New note' });
    await home.waitFor();
    const menu: number[] = [];
    let first = 0;
    for (let run = 0; run <= runs; run++) {
      await page.getByRole('button', { name: 'More options' }).click();
      const item = page.getByRole('menuitem', { name: 'Trash' });
      await item.waitFor();
      await settle();
      const ms = await timeToEntries(page, item);
      if (run > 0) menu.push(ms);
      else first = ms;
      await settle();
      await page.goBack();
      await home.waitFor();
      await settle();
    }
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    const row = page.getByRole('button', { name: 'Trash', exact: true });
    await row.waitFor();
    const settings: number[] = [];
    for (let run = 0; run <= runs; run++) {
      await settle();
      const ms = await timeToEntries(page, row);
      if (run > 0) settings.push(ms);
      await settle();
      await page.goBack();
      await row.waitFor();
    }
    return { first, menu: median(menu), settings: median(settings) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-trash-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  try {
    const small = await measure(origin, sizes[0], executablePath, work);
    const big = await measure(origin, sizes[1], executablePath, work);
    console.log(`Trash screen, 360×800, median of ${runs} opens (the first open after start: one)`);
    // The menu's own closing animation comes before its screen opens: only the row's figure has the 100 ms goal.
    for (const [what, pick, goal] of [
      ["from the settings' row, tap to first entries", (m: typeof small) => m.settings, true],
      ['from the home menu (its closing animation first), tap to first entries', (m: typeof small) => m.menu, false],
      ['from the home menu, first open after start (entries read into records)', (m: typeof small) => m.first, false],
    ] as const) {
      const ratio = pick(big) / pick(small);
      if (goal) recordGoal({ what: `trash ${what}, 100 entries`, goal: '<100 ms', figure: `${pick(small).toFixed(1)} ms`, met: pick(small) < 100 });
      recordGoal({ what: `trash ${what}, 10,000 entries`, goal: '≤1.5× 100 entries', figure: `${ratio.toFixed(3)}×`, met: ratio <= 1.5 });
      const verdict = goal ? ` (goal <100 ms, ${pick(small) < 100 ? 'meets' : 'MISSES'})` : '';
      console.log(
        `trash ${what}: 100 entries: ${pick(small).toFixed(1)} ms${verdict}; ` +
          `10,000 entries: ${pick(big).toFixed(1)} ms; ratio ${ratio.toFixed(3)}× (goal ≤1.5×, ${ratio <= 1.5 ? 'meets' : 'MISSES'})`,
      );
    }
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, main);
