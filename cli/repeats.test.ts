/*
 * Runs the command line as a child process on a data directory that holds one repeat rule, and
 * checks what check, dump, compact, repair and export make of it. Before each test the rule is
 * written through the database classes into a fresh temporary directory, and the store is closed
 * before a command opens the same files. The steps of the first test build on each other: the dump
 * taken before the damage is the reference for the one after the repair.
 */
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../src/boxstore';
import { configureDatabase } from '../src/database/registry';
import { RepeatDB } from '../src/database/repeat-db';
import { repeatBox } from '../src/database/repeat-box';
import { LocalDateTime } from '../src/models/local-date-time';
import { RepeatRule } from '../src/models/repeat-rule';
import { NodeBoxFiles } from '../src/platform/files/node';

const bin = join(import.meta.dirname, '..', 'bin', 'quillory.mjs');
const run = (args: string[]) => spawnSync(process.execPath, [bin, ...args], { encoding: 'utf8' });
/**
 * Takes the first output line that names the box in quotes; with no such line, JSON.parse gets
 * undefined and throws, which fails the test.
 */
const checkLine = (stdout: string) => JSON.parse(stdout.split('\n').find((l) => l.includes('"repeats"'))!) as Record<string, unknown>;

let root: string;
let dir: string;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillory-'));
  dir = join(root, 'data');
  const boxes = new BoxStore(new NodeBoxFiles(dir));
  configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  await repeatBox.open();
  const repeats = new RepeatDB();
  // Set twice, so the file holds a superseded frame for compaction.
  repeats.set('n1', new RepeatRule('daily', LocalDateTime.parse('2026-01-31 09:00:00.000')));
  repeats.set('n1', new RepeatRule('monthly', LocalDateTime.parse('2026-01-31 09:00:00.000')));
  await boxes.closeAll();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the Repeats box on the command line', () => {
  it('is checked, dumped, compacted and repaired like the other boxes', () => {
    expect(checkLine(run(['check', dir]).stdout)).toMatchObject({ box: 'repeats', liveKeys: 1, superseded: 1, damaged: 0 });
    const dumped = run(['dump', dir, '--box', 'Repeats']).stdout;
    expect(JSON.parse(dumped)).toEqual({ box: 'repeats', key: 'n1', value: { repeat: 'monthly', anchor: '2026-01-31 09:00:00.000' } });
    expect(checkLine(run(['compact', dir, '--box', 'repeats']).stdout)).toMatchObject({ liveKeys: 1, superseded: 0 });

    // Seven stray bytes at the end of the file are enough for check to exit with 1.
    appendFileSync(join(dir, 'repeats.keva'), new Uint8Array([40, 0, 0, 0, 1, 2, 3]));
    expect(run(['check', dir, '--box', 'Repeats']).status).toBe(1);
    expect(checkLine(run(['repair', dir, '--box', 'Repeats']).stdout)).toMatchObject({ damaged: 0 });
    expect(readdirSync(dir).some((name) => name.startsWith('repeats.keva.damaged-'))).toBe(true);
    expect(run(['dump', dir, '--box', 'Repeats']).stdout).toBe(dumped);
  });

  it('stays out of the backup', () => {
    // The rule set in beforeEach is still on disk here, yet the export has only its three lists,
    // all empty.
    expect(run(['export', dir]).stdout).toBe('{"Notes":[],"Folders":[],"Labels":[]}');
  });
});
