/**
 * Opening a note's history in real Chromium: the time from the tap on
 * "History" in the editor's menu until the frame that shows the list of the
 * note's 50 versions has been drawn. The History box holds 10 versions of
 * each of the other notes too.
 *
 *   npx tsx bench/history-chromium.ts [--runs=7] [--notes=2000] [--against=DIR]
 *
 * With --against=DIR the app built in DIR (a `vite build` of another
 * revision) is served beside it on the next port, in a browser of its own,
 * and opened in the same rounds, one after the other.
 *
 * The tap is a real touch (the browser's input pipeline), timed from its
 * event's time stamp. The boxes are written by the engine in Node and put
 * into the origin's private file system before the app first starts, as in
 * bench/ui-chromium.ts; the app is served on BENCH_UI_PORT (or the next free
 * port).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { preview } from 'vite';
import type { PreviewServer } from 'vite';
import type { BoxValue } from '../src/boxstore';
import { LocalDateTime } from '../src/models/local-date-time';
import { Note } from '../src/models/note';
import { versionKey, versionMap } from '../src/models/note-version';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { benchNotes } from './support/bench-notes';
import { boxFile, seedOrigin, serve } from './ui-chromium';
import { launchPhone, median } from './support/phone-browser';
import { runIfMain } from './support/run-main';
import { rangeOf, recordGoal } from './support/goals';

const arg = (name: string, fallback: number) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.slice(name.length + 3)) : fallback;
};
const runs = arg('runs', 7);
const noteCount = arg('notes', 2000);
const against = process.argv.find((a) => a.startsWith('--against='))?.slice('--against='.length);
const port = Number(process.env.BENCH_UI_PORT ?? 4427);
const VERSIONS = 50;

/** Every note's earlier texts, a day apart; the last note (the newest) has 50 of them, the others 10. */
function versionsOf(notes: readonly Note[]): { id: string; toMap(): Map<string, BoxValue> }[] {
  return notes.flatMap((note, n) =>
    Array.from({ length: n === notes.length - 1 ? VERSIONS : 10 }, (_, v) => {
      const saved = LocalDateTime.fromDate(new Date(Date.UTC(2024, 0, 1) + v * 86_400_000 + n * 1000));
      const old = new Note({ ...note, content: `${note.content}\nearlier ${v}`, edited: saved });
      return { id: versionKey(note.id, saved), toMap: () => versionMap(note.id, saved, old.toMap()) as Map<string, BoxValue> };
    }),
  );
}

/** Milliseconds from a touch on `target` until the frame showing every row of the history has been drawn. */
async function timeToList(page: Page, target: Locator, rows: number): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The menu item is not on screen');
  const shown = page.evaluate(
    (count) =>
      new Promise<number>((resolve, reject) => {
        const rowsShown = () => document.querySelector('ul[aria-label="Note history"]')?.querySelectorAll('button').length ?? 0;
        const timer = setTimeout(() => reject(new Error(`The history showed ${rowsShown()} rows, not ${count}`)), 10_000);
        document.addEventListener(
          'pointerdown',
          (event) => {
            const start = event.timeStamp;
            const drawn = () => rowsShown() >= count;
            const done = () =>
              requestAnimationFrame(() =>
                setTimeout(() => {
                  clearTimeout(timer);
                  resolve(performance.now() - start);
                }),
              );
            if (drawn()) return done();
            const observer = new MutationObserver(() => {
              if (!drawn()) return;
              observer.disconnect();
              done();
            });
            observer.observe(document, { childList: true, subtree: true });
          },
          { capture: true, once: true },
        );
      }),
    rows,
  );
  // The listener is in place before the finger comes down.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return shown;
}

/** One app in its own browser, on the editor of the note whose history is opened. */
interface App {
  readonly name: string;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly times: number[];
  firstOpen: number;
}

async function openApp(name: string, origin: string, profile: string, executablePath: string, boxes: { name: string; bytes: Uint8Array }[]): Promise<App> {
  const { context, page } = await launchPhone(profile, executablePath);
  await seedOrigin(page, origin, boxes);
  await page.goto(origin);
  await page.getByRole('button', { name: 'New note' }).waitFor();
  await page.getByRole('button', { name: 'Trip plan' }).first().click();
  await page.getByRole('button', { name: 'More options' }).waitFor();
  return { name, context, page, times: [], firstOpen: 0 };
}

/** Opens the history once from the editor's menu and goes back; the first open fetches the screen's code. */
async function openHistoryOnce(app: App, first: boolean): Promise<void> {
  const { page } = app;
  const settle = () => page.waitForTimeout(400);
  const menu = page.getByRole('button', { name: 'More options' });
  await settle();
  await menu.click();
  const item = page.getByRole('menuitem', { name: 'History' });
  await item.waitFor();
  await settle();
  const ms = await timeToList(page, item, VERSIONS + 1);
  if (first) app.firstOpen = ms;
  else app.times.push(ms);
  await settle();
  await page.goBack();
  await menu.waitFor();
}

const range = (values: readonly number[], digits = 1) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-history-bench-'));
  const servers: PreviewServer[] = [];
  const apps: App[] = [];
  const notes = benchNotes(noteCount);
  // The note whose history is opened: the newest, so that its card is the first one.
  const newest = notes.pop()!;
  notes.push(new Note({ ...newest, title: 'Trip plan', pinned: true, edited: LocalDateTime.now() }));
  try {
    const boxes = [await boxFile('Notes', notes), await boxFile('History', versionsOf(notes))];
    const { origin, server } = await serve(join(work, 'app'));
    servers.push(server);
    apps.push(await openApp('this', origin, join(work, 'profile'), executablePath, boxes));
    if (against) {
      const other = await preview({ root: join(import.meta.dirname, '..'), logLevel: 'warn', build: { outDir: against }, preview: { host: '127.0.0.1', port: port + 1, strictPort: false } });
      servers.push(other);
      const otherOrigin = other.resolvedUrls?.local[0]?.replace(/\/$/, '');
      if (!otherOrigin) throw new Error('The preview server did not report its address');
      apps.push(await openApp('against', otherOrigin, join(work, 'profile-against'), executablePath, boxes));
    }
    for (let run = 0; run <= runs; run++) for (const app of apps) await openHistoryOnce(app, run === 0);
    const versions = (noteCount * 10 + VERSIONS - 10).toLocaleString('en-US');
    for (const app of apps) {
      const typical = median(app.times);
      recordGoal({ what: `${against ? `[${app.name}] ` : ''}note history, tap on "History" to ${VERSIONS} versions drawn`, goal: '<100 ms', figure: `${typical.toFixed(1)} ms`, range: rangeOf(app.times, 1, ' ms'), met: typical < 100 });
      console.log(
        `${against ? `[${app.name}] ` : ''}note history, 360×800, tap on "History" to the list of ${VERSIONS} versions drawn (${versions} versions in the box): ` +
          `median of ${runs} ${range(app.times)} ms (goal <100 ms, ${typical < 100 ? 'meets' : 'MISSES'}); the first open (the screen's code fetched): ${app.firstOpen.toFixed(1)} ms`,
      );
    }
    if (apps.length === 2) {
      const ratios = apps[0]!.times.map((ms, i) => ms / apps[1]!.times[i]!);
      console.log(`  this / against, round by round: ${range(ratios, 3)}×`);
    }
  } finally {
    for (const app of apps) await app.context.close();
    for (const server of servers) await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, main);
