/*
 * Runs the real command in a child process to check which stored values bring a warning on
 * standard error. Each case applies its lines to an empty data directory, matches the warnings
 * against the expected keys in order, then dumps the directory to confirm that the values were
 * stored regardless.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const bin = join(import.meta.dirname, '..', 'bin', 'quillory.mjs');

let dir: string;
beforeEach(() => {
  // The data directory itself does not exist yet, so apply starts without it; the cleanup removes
  // its temporary parent.
  dir = join(mkdtempSync(join(tmpdir(), 'quillory-')), 'data');
});
afterEach(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

const note =
  '{"id":"n1","title":"T","pinned":false,"content":"C","labelIDS":[],"edited":"2025-05-01 10:00:00.000",' +
  '"created":"2025-05-01 09:00:00.000","reminder":"null","notificationID":7}';
const folder = '{"id":"f1","name":"Work","created":"2025-05-01 09:00:00.000"}';
/**
 * The value is pasted in as JSON text, so a text value must bring its own quotes.
 */
const put = (key: string, value: string) => `{"op":"put","key":"${key}","value":${value}}`;

describe('apply into a box of records', () => {
  // In the case with "gone", the key is put and then deleted, so only "later" may warn: what
  // counts is what remains stored at the end.
  it.each([
    { box: 'Notes', input: put('n1', note), warned: [] },
    { box: 'Folders', input: put('f1', folder), warned: [] },
    { box: 'Notes', input: put('n1', '"just text"'), warned: ['n1'] },
    { box: 'Labels', input: [put('l1', '{"id":"l1","name":7}'), put('l2', folder)].join('\n'), warned: ['l1'] },
    { box: 'Notes', input: [put('gone', '1'), '{"op":"delete","key":"gone"}', put('later', '2')].join('\n'), warned: ['later'] },
    { box: 'Utils', input: put('notification_id', '"abc"'), warned: [] },
  ])('$box: warns once for each stored value the app will skip ($warned)', ({ box, input, warned }) => {
    const run = spawnSync(process.execPath, [bin, 'apply', dir, '--box', box], { input, encoding: 'utf8' });
    expect(run.status).toBe(0);
    const lines = run.stderr.split('\n').filter((line) => line !== '');
    expect(lines, run.stderr).toHaveLength(warned.length);
    warned.forEach((key, i) => expect(lines[i]).toMatch(new RegExp(`^quillory: warning: the value stored under "${key}" in \\w+ does not read as a \\w+ \\(.+\\); the app will skip it$`)));
    // Stored all the same: it is a raw tool.
    const dumped = spawnSync(process.execPath, [bin, 'dump', dir], { encoding: 'utf8' });
    // One entry is expected per put line, less one when the input has a delete: two puts and a
    // delete leave 1.
    expect(dumped.stdout.split('\n').filter((line) => line !== '')).toHaveLength(input.split('\n').filter((line) => line.includes('"put"')).length - (input.includes('delete') ? 1 : 0));
  });
});
