/**
 * Typing in a checklist against typing in a plain body, in real Chromium:
 * the time from each key press until the frame that shows it, in a note of
 * 200 task lines (typed into its 100th item) and in a note of the same 200
 * lines as plain text, side by side in interleaved rounds, with the ratio.
 * Also the time from a tick until the frame that shows the item moved.
 *
 *   npx tsx bench/checklist-chromium.ts [--rounds=5]
 *
 * The notes are written by the engine in Node and put into the origin's
 * private file system before the app first starts, as in bench/ui-chromium.ts.
 * The app is served on BENCH_UI_PORT (or the next free port).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { LocalDateTime } from '../src/models/local-date-time';
import { Note } from '../src/models/note';
import { chromiumHelp, findChromium } from '../scripts/find-chromium.mjs';
import { boxFile, seedOrigin, serve } from './ui-chromium';
import { launchPhone, median } from './support/phone-browser';
import { runIfMain } from './support/run-main';

const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const rounds = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 5;
const keystrokes = 20;
const lines = 200;

function note(id: string, title: string, content: string): Note {
  const at = LocalDateTime.parse('2026-01-01 10:00:00.000');
  return new Note({ id, pinned: false, title, labelIDS: [], content, edited: at, created: at, notificationID: id === 'plain' ? 1 : 2 });
}

const items = Array.from({ length: lines }, (_, i) => `item ${i} to buy`);
const notes = [note('plain', 'Plain', items.join('\n')), note('list', 'List', items.map((item) => `- [ ] ${item}`).join('\n'))];

/** Milliseconds from each key press in `field` until the frame that shows it. */
async function keystrokeTimes(page: Page, field: Locator): Promise<number[]> {
  await field.click();
  await page.keyboard.press('End');
  await page.evaluate(() => {
    const target = window as unknown as { keyTimes: number[]; pressed: number };
    target.keyTimes = [];
    window.onkeydown = () => (target.pressed = performance.now());
    window.oninput = () => {
      const start = target.pressed;
      requestAnimationFrame(() => setTimeout(() => target.keyTimes.push(performance.now() - start)));
    };
  });
  for (let i = 0; i < keystrokes; i++) {
    await page.keyboard.type('x');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  }
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

/** Milliseconds from a click on the first open item's box until the frame that shows it below the open ones. */
async function tickTime(page: Page): Promise<number> {
  const box = await page.getByRole('main').getByRole('checkbox', { checked: false }).first().elementHandle();
  if (!box) throw new Error('No open item');
  return page.evaluate(async (input) => {
    const name = input.getAttribute('aria-label');
    const start = performance.now();
    (input as HTMLInputElement).click();
    await new Promise<void>((resolve) => {
      const moved = () => document.querySelector('main [role="list"] li:first-child input')?.getAttribute('aria-label') !== name;
      if (moved()) resolve();
      const observer = new MutationObserver(() => {
        if (!moved()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    return performance.now() - start;
  }, box);
}

async function open(page: Page, title: string): Promise<void> {
  await page.getByRole('list', { name: 'All Notes' }).getByRole('button', { name: title, exact: true }).click();
  await page.getByRole('textbox', { name: 'Title' }).waitFor();
  await page.waitForTimeout(500);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('textbox', { name: 'Title' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds must be a positive whole number');
  const work = await mkdtemp(join(tmpdir(), 'quillory-checklist-bench-'));
  const { origin, server } = await serve(join(work, 'app'));
  const { context, page } = await launchPhone(join(work, 'profile'), executablePath);
  try {
    await seedOrigin(page, origin, [await boxFile('Notes', notes)]);
    await page.goto(origin);
    await page.getByRole('button', { name: 'New note' }).waitFor();
    const plain: number[] = [];
    const list: number[] = [];
    const ticks: number[] = [];
    for (let r = 0; r < rounds; r++) {
      await open(page, 'Plain');
      plain.push(median(await keystrokeTimes(page, page.getByRole('textbox', { name: 'Type something...' }))));
      await back(page);
      await open(page, 'List');
      list.push(median(await keystrokeTimes(page, page.getByRole('main').getByRole('textbox', { name: 'List item' }).nth(lines / 2))));
      ticks.push(await tickTime(page));
      await back(page);
    }
    const p = median(plain);
    const l = median(list);
    console.log(`Typing in the editor, 360×800, ${lines} lines, median of ${rounds} interleaved rounds of ${keystrokes} keystrokes`);
    console.log(`  keystroke to frame: plain body ${p.toFixed(1)} ms, checklist item ${l.toFixed(1)} ms (${(l / p).toFixed(2)}× the plain body)`);
    console.log(`  tick to the frame that shows the item moved: ${median(ticks).toFixed(1)} ms`);
  } finally {
    await context.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

runIfMain(import.meta.url, main);
