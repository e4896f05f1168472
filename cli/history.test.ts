/*
 * Runs the command line in child processes on a data directory whose history box the app's own
 * store has just filled, and checks that check, dump, compact, repair and export treat that box as
 * expected. Each test starts from a fresh directory written in beforeEach, with the store closed
 * before a command touches the files. Results are compared through the printed JSON lines and the
 * exit status.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../src/boxstore';
import { HistoryDB } from '../src/database/history-db';
import { configureDatabase } from '../src/database/registry';
import { LocalDateTime } from '../src/models/local-date-time';
import { Note } from '../src/models/note';
import { NodeBoxFiles } from '../src/platform/files/node';

const bin = join(import.meta.dirname, '..', 'bin', 'quillory.mjs');
const run = (args: string[]) => spawnSync(process.execPath, [bin, ...args], { encoding: 'utf8' });
/**
 * The quoted name picks the history line out of the output for several boxes; if there is none,
 * JSON.parse gets undefined and throws, which fails the test.
 */
const checkLine = (stdout: string) => JSON.parse(stdout.split('\n').find((l) => l.includes('"history"'))!) as Record<string, unknown>;

let root: string;
let dir: string;

/** Versions kept by the app's own store: 55 edits a day apart of one note, thinned as they came, so the file holds superseded frames. */
async function writeHistory(): Promise<void> {
  const boxes = new BoxStore(new NodeBoxFiles(dir));
  configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  await HistoryDB.initialize();
  const history = new HistoryDB();
  const start = new Date('2025-01-01T10:00:00').getTime();
  for (let day = 0; day < 55; day++) {
    const edited = LocalDateTime.fromDate(new Date(start + day * 86_400_000));
    const note = new Note({ id: 'n1', pinned: false, title: 'Diary', labelIDS: [], content: `Day ${day}`, edited, created: edited, notificationID: 1 });
    // Day 0 is an edit of 1 January passed with 2 January as the later time, and day 54 an edit of
    // 24 February, the date in the last key the dump test expects.
    history.keepAfter(Promise.resolve(), note, LocalDateTime.fromDate(new Date(start + (day + 1) * 86_400_000)), (error) => {
      throw error;
    });
  }
  // Nothing in the loop is awaited, so the files are ready for the child processes only once
  // closeAll has settled.
  await boxes.closeAll();
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillory-'));
  dir = join(root, 'data');
  await writeHistory();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the History box on the command line', () => {
  it('is checked, dumped and compacted like the other boxes', () => {
    const checked = checkLine(run(['check', dir]).stdout);
    expect(checked).toMatchObject({ box: 'history', damaged: 0, unreadable: 0 });
    const live = checked.liveKeys as number;
    expect(live).toBeGreaterThan(0);
    // 55 versions went in, so at most 50 live keys means thinning dropped at least five.
    expect(live).toBeLessThanOrEqual(50);
    expect(checked.superseded).toBeGreaterThan(0);

    const dumped = run(['dump', dir, '--box', 'History']).stdout.trim().split('\n');
    expect(dumped).toHaveLength(live);
    expect(JSON.parse(dumped.at(-1)!)).toMatchObject({ box: 'history', key: 'n1@2025-02-24 10:00:00.000', value: { noteID: 'n1', note: { content: 'Day 54' } } });

    const compacted = checkLine(run(['compact', dir, '--box', 'history']).stdout);
    expect(compacted).toMatchObject({ liveKeys: live, superseded: 0 });
    expect(run(['dump', dir, '--box', 'History']).stdout.trim().split('\n')).toEqual(dumped);
  });

  it('is repaired like the other boxes: a torn tail cut off and kept beside it', () => {
    const before = run(['dump', dir, '--box', 'History']).stdout;
    // Seven stray bytes behind the last frame make check exit with 1; the dump after the repair
    // must equal the one taken before them.
    appendFileSync(join(dir, 'history.keva'), new Uint8Array([40, 0, 0, 0, 1, 2, 3]));
    expect(run(['check', dir, '--box', 'History']).status).toBe(1);
    expect(checkLine(run(['repair', dir, '--box', 'History']).stdout)).toMatchObject({ damaged: 0 });
    expect(readdirSync(dir).some((name) => name.startsWith('history.keva.damaged-'))).toBe(true);
    expect(run(['dump', dir, '--box', 'History']).stdout).toBe(before);
  });

  it('stays out of the backup', () => {
    expect(run(['export', dir]).stdout).toBe('{"Notes":[],"Folders":[],"Labels":[]}');
  });
});
