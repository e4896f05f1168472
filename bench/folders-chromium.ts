/**
 * The folder screen and the folder picker in real Chromium with 10 folders
 * and 100 notes against 200 folders and 10,000 notes: the time from the tap
 * until the first folder cards are drawn (from the touch's pointerdown,
 * bench/support/real-input.ts), as a ratio of the two.
 *
 *   npx tsx bench/folders-chromium.ts [--runs=5]
 *
 * The boxes are written by the engine in Node and put into the origin's
 * private file system before the app first starts, as in bench/ui-chromium.ts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { Folder } from '../src/models/folder';
import { LocalDateTime } from '../src/models/local-date-time';
import { Note } from '../src/models/note';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { benchNotes } from './support/bench-notes';
import { boxFile, seedOrigin, serve } from './ui-chromium';
import { launchPhone, median } from './support/phone-browser';
import { timeTap } from './support/real-input';
import { runIfMain } from './support/run-main';
import { rangeOf, recordGoal } from './support/goals';

const cases = [
  { folders: 10, notes: 100 },
  { folders: 200, notes: 10_000 },
] as const;
const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 5;

/**
 * Folders are created one minute apart: the second is "Folder 2", one minute after the start. The
 * names must begin with "Folder " because timeToCards() finds the cards by that text.
 */
function benchFolders(count: number): Folder[] {
  const start = Date.UTC(2022, 0, 1);
  return Array.from(
    { length: count },
    (_, i) => new Folder({ id: `f0000000-0000-4000-8000-${String(i).padStart(12, '0')}`, name: `Folder ${i + 1}`, created: LocalDateTime.fromDate(new Date(start + i * 60_000)) }),
  );
}

/** Milliseconds from a tap on `button` until a folder card named "Folder …" is in the document and drawn. */
async function timeToCards(page: Page, button: string): Promise<number> {
  const target = page.locator(`button[aria-label="${button}"]:not([inert] *)`).first();
  return (await timeTap(page, target, { kind: 'element shown', selector: 'li', text: 'Folder ' })).ms;
}

async function measure(origin: string, folderCount: number, noteCount: number, executablePath: string, work: string) {
  const folders = benchFolders(folderCount);
  const notes = benchNotes(noteCount).map((note, i) => new Note({ ...note, folderID: folders[i % folderCount]!.id }));
  const files = [await boxFile('Notes', notes), await boxFile('Folders', folders)];
  const { context, page } = await launchPhone(join(work, `profile-${folderCount}`), executablePath);
  try {
    await seedOrigin(page, origin, files);
    await page.goto(origin);
    await page.getByRole('button', { name: 'New note' }).waitFor();
    const screen: number[] = [];
    const sheet: number[] = [];
    // The first of each loads its code and warms the caches: not counted.
    for (let run = 0; run <= runs; run++) {
      const ms = await timeToCards(page, 'Folders');
      if (run > 0) screen.push(ms);
      await page.waitForTimeout(400);
      await page.goBack();
      await page.getByRole('button', { name: 'New note' }).waitFor();
      await page.waitForTimeout(400);
    }
    await page.getByRole('list', { name: 'All Notes' }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Select Folder' }).waitFor();
    await page.waitForTimeout(500);
    for (let run = 0; run <= runs; run++) {
      const ms = await timeToCards(page, 'Select Folder');
      if (run > 0) sheet.push(ms);
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    return { screen: median(screen), sheet: median(sheet), screenRuns: screen, sheetRuns: sheet };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-folders-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  try {
    const [small, big] = [await measure(origin, cases[0].folders, cases[0].notes, executablePath, work), await measure(origin, cases[1].folders, cases[1].notes, executablePath, work)];
    console.log(`Folder screen and folder picker, 360×800, median of ${runs} opens`);
    for (const [what, pick, runsOf] of [
      ['folder screen, tap to first cards', (f: typeof small) => f.screen, (f: typeof small) => f.screenRuns],
      ['folder picker, tap to first cards', (f: typeof small) => f.sheet, (f: typeof small) => f.sheetRuns],
    ] as const) {
      const ratio = pick(big) / pick(small);
      recordGoal({ what: `${what}, 200 folders and 10,000 notes`, goal: '≤1.5× 10 folders and 100 notes', figure: `${ratio.toFixed(3)}×`, range: `10,000: ${rangeOf(runsOf(big), 1, ' ms')}`, met: ratio <= 1.5 });
      console.log(`${what}: 10 folders, 100 notes: ${pick(small).toFixed(1)} ms; 200 folders, 10,000 notes: ${pick(big).toFixed(1)} ms; ratio ${ratio.toFixed(3)}× (goal ≤1.5×, ${ratio <= 1.5 ? 'meets' : 'MISSES'})`);
    }
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, main);
