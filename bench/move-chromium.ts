/**
 * Moving a selection into a folder in real Chromium, with 1,000 notes and two
 * folders: 10 notes selected, and all 1,000 ("Select all"). Each round moves
 * both selections, one after the other, into the folder they are not in. The
 * move is timed from the finger's touch on the folder in the picker until the
 * first frame that shows the home screen's folder tabs again (the notes are
 * in the folder by then), with the longest frame of the second after the
 * touch (bench/support/real-input.ts).
 *
 *   npx tsx bench/move-chromium.ts [--rounds=5] [--against=DIR]
 *
 * The app is built and served on BENCH_UI_PORT, as bench/ui-chromium.ts does.
 * With --against=DIR the app built in DIR (a `vite build` of another
 * revision) is served beside it on the next port and measured in the same
 * interleaved rounds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import { Folder } from '../src/models/folder';
import { LocalDateTime } from '../src/models/local-date-time';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { launchPhone, median } from './support/phone-browser';
import { timeTap } from './support/real-input';
import type { Timed } from './support/real-input';
import { benchNotes } from './support/bench-notes';
import { boxFile, seedOrigin, serve } from './ui-chromium';
import { runIfMain } from './support/run-main';
import { rangeOf, recordGoal } from './support/goals';

const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const rounds = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 5;
const against = process.argv.find((arg) => arg.startsWith('--against='))?.slice('--against='.length);
const port = Number(process.env.BENCH_UI_PORT ?? 4427);
const noteCount = 1_000;
const selections = [10, noteCount] as const;
const folderNames = ['Work', 'Home'] as const;
/** The goals: the folder picked → the cards moved, and the longest frame. */
const goalMs = 100;
const frameGoalMs = 50;

const folders = folderNames.map(
  (name, i) => new Folder({ id: `f0000000-0000-4000-8000-00000000000${i}`, name, created: LocalDateTime.fromDate(new Date(Date.UTC(2022, 0, 1 + i))) }),
);

const cards = (page: Page) => page.locator('[role="tabpanel"]:not([inert]) [role="listitem"] [role="button"][aria-describedby]');

/** Selects `count` notes on the home screen: the first card from the keyboard, then the next ones by a tap, or all. */
async function select(page: Page, count: number): Promise<void> {
  await cards(page).first().focus();
  await page.keyboard.press('Shift+F10');
  await page.getByRole('button', { name: 'Select all' }).waitFor();
  if (count === noteCount) await page.getByRole('button', { name: 'Select all' }).click();
  else for (let i = 1; i < count; i++) await cards(page).nth(i).click();
  await page.getByRole('heading', { name: String(count), exact: true }).waitFor();
}

/** Moves `count` selected notes into the folder named `into`. */
async function move(page: Page, count: number, into: string): Promise<Timed> {
  await select(page, count);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Move' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Folder' });
  const folder = sheet.getByRole('button', { name: new RegExp(`^${into}`) });
  await folder.waitFor();
  // The sheet's opening is over.
  await page.waitForTimeout(600);
  const timed = await timeTap(page, folder, { kind: 'selection ended' });
  await sheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  return timed;
}

function report(app: string, what: string, values: readonly Timed[]): string {
  const ms = values.map((v) => v.ms);
  const frames = values.map((v) => v.longestFrameMs);
  const range = (list: readonly number[]) => `[${Math.min(...list).toFixed(1)}–${Math.max(...list).toFixed(1)}]`;
  const recorded = `${app === 'this' ? '' : `[${app}] `}move: ${what}`;
  const moved = recordGoal({ what: recorded, goal: `<${goalMs} ms`, figure: `${median(ms).toFixed(1)} ms`, range: rangeOf(ms, 1, ' ms'), met: median(ms) < goalMs });
  const framed = recordGoal({
    what: `${recorded}, longest frame`,
    goal: `≤${frameGoalMs} ms`,
    figure: `${median(frames).toFixed(1)} ms`,
    range: rangeOf(frames, 1, ' ms'),
    met: median(frames) < frameGoalMs + 0.001,
  });
  const verdict = (met: boolean) => (met ? 'meets' : 'MISSES');
  return (
    `${what}: ${median(ms).toFixed(1)} ms ${range(ms)} (goal <${goalMs} ms, ${verdict(moved)}); ` +
    `longest frame ${median(frames).toFixed(1)} ms ${range(frames)} (goal ≤${frameGoalMs} ms, ${verdict(framed)})`
  );
}

interface App {
  name: string;
  context: BrowserContext;
  page: Page;
  figures: Map<number, Timed[]>;
}

async function openApp(name: string, origin: string, executablePath: string, work: string): Promise<App> {
  const { context, page } = await launchPhone(join(work, `profile-${name}`), executablePath);
  await seedOrigin(page, origin, [await boxFile('Notes', benchNotes(noteCount)), await boxFile('Folders', folders)]);
  await page.goto(origin);
  await cards(page).first().waitFor();
  // The first automatic backup (3 s after start) is kept before anything is timed.
  await page.waitForTimeout(6_000);
  return { name, context, page, figures: new Map(selections.map((count) => [count, []])) };
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-move-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  const servers: PreviewServer[] = [server];
  const apps: App[] = [];
  try {
    apps.push(await openApp('this', origin, executablePath, work));
    if (against) {
      // Its own origin, so its stored notes are its own.
      const other = await preview({ root: process.cwd(), logLevel: 'warn', build: { outDir: against }, preview: { host: '127.0.0.1', port: port + 1, strictPort: false } });
      servers.push(other);
      const otherOrigin = other.resolvedUrls?.local[0]?.replace(/\/$/, '');
      if (!otherOrigin) throw new Error('The preview server did not report its address');
      apps.push(await openApp('against', otherOrigin, executablePath, work));
    }
    for (let r = 0; r < rounds; r++) {
      for (const app of apps) for (const count of selections) app.figures.get(count)!.push(await move(app.page, count, folderNames[r % 2]!));
      console.log(`  … round ${r + 1} of ${rounds}`);
    }
    console.log(`Moving a selection into a folder, ${noteCount.toLocaleString('en-US')} notes, 360×800, median of ${rounds} interleaved rounds [range]`);
    for (const app of apps) {
      for (const count of selections) {
        console.log(`  [${app.name}] ${report(app.name, `${count.toLocaleString('en-US')} notes, folder picked → cards moved`, app.figures.get(count)!)}`);
      }
    }
  } finally {
    for (const app of apps) await app.context.close();
    for (const each of servers) await each.close();
    await rm(work, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, main);
