/*
 * Runs the real command line as a child process on a throwaway directory and judges it by exit
 * code, standard output, standard error and the files left behind. Many tests seed boxes through
 * applyNotes, then damage, rename or lock files by hand, and compare a snapshot from before with
 * one from after to prove that a reading or refused command changed nothing. The exit codes
 * expected are 0 for success, 1 when check finds damage or an undecodable value, and 2 for a
 * refusal or a box that cannot be read.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, appendFileSync, existsSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crc32 } from '../src/boxstore';
import { NodeBoxFiles } from '../src/platform/files/node';

const bin = join(import.meta.dirname, '..', 'bin', 'quillory.mjs');

/**
 * Blocks until the child has ended, so its files are settled when the caller looks at them. The
 * code is null if a signal killed the child, which no expected number matches. Input may be a
 * Buffer, for bytes that are not UTF-8.
 */
function quillory(args: string[], input: string | Buffer = '') {
  const result = spawnSync(process.execPath, [bin, ...args], { input, encoding: 'utf8' });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

function lines(text: string): unknown[] {
  return text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as unknown);
}

/** Every file of a directory with its contents' hash, to prove a command changed nothing. */
function snapshot(dir: string): Record<string, string> {
  // The names are part of the result, so a lock or temporary file left behind shows up as a change
  // too. The directory must exist and hold only files, as reading a subdirectory would throw.
  return Object.fromEntries(
    readdirSync(dir)
      .sort()
      .map((name) => [name, createHash('sha256').update(readFileSync(join(dir, name))).digest('hex')]),
  );
}

let root: string;
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillory-'));
  // Only the path is set; the directory itself is not created. The first writing command has to
  // make it, and the test of a missing directory depends on its absence.
  dir = join(root, 'data');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The third argument is raw JSON for folderID, so a folder id is passed with its own quotes, as
 * '"f1"', and leaving it out gives null. The six-digit fraction in "created" and the three-digit
 * ones elsewhere must both survive a round trip.
 */
const note = (id: string, title: string, extra = '') =>
  `{"id":"${id}","title":"${title}","pinned":false,"content":"Body of ${id}","labelIDS":["l1"],"folderID":${extra || 'null'},` +
  `"edited":"2025-05-01 10:00:00.000","created":"2025-05-01 09:00:00.123456","reminder":"2030-01-01 08:00:00.000",` +
  `"titleColor":4294967295,"notificationID":7,"backgroundIndex":null,"contentColor":null}`;
const named = (id: string, name: string) => `{"id":"${id}","name":"${name}","created":"2025-05-01 09:00:00.000"}`;
/**
 * The n2 note stands before n1, so file order and key order differ, and both carry notification id
 * 7. The import tests depend on both facts.
 */
const backup = `{"Notes":[${note('n2', 'Second', '"f1"')},${note('n1', 'First')}],"Folders":[${named('f1', 'Work')}],"Labels":[${named('l1', 'Shop')}]}`;

/** One frame of the box format with a valid checksum; a key type other than 0 and 1 makes it unreadable. */
function frame(body: number[]): Uint8Array {
  // The 8 extra bytes are a 4-byte length in front and a 4-byte checksum behind. A body of 4 bytes
  // gives a frame of 12.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  // The length is little-endian and counts the whole frame, itself and the checksum included.
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  // The checksum covers the length field and the body, so it has to be computed after both are in
  // place. For a frame of 12 bytes it is taken over the first 8 and stored at offset 8.
  view.setUint32(bytes.length - 4, crc32(bytes.subarray(0, bytes.length - 4)), true);
  return bytes;
}

function applyNotes(input: string) {
  // The box is given by its app name "Notes", while the file it ends up in is notes.keva.
  const result = quillory(['apply', dir, '--box', 'Notes'], input);
  // Raw values are no notes: the command says so for each, and stores them.
  expect(result.stderr.split('\n').filter((line) => line !== '' && !line.startsWith('quillory: warning: '))).toEqual([]);
  expect(result.code).toBe(0);
}

describe('apply and dump', () => {
  it('round-trips keys and values exactly, in key order', () => {
    // These lines make 6 frames: the put of "b", three from putAll, the put of "gone" and its
    // delete. Four keys stay live (0, 7, "a" and "b"), and one frame is superseded. The blank line
    // checks that empty input lines are passed over.
    applyNotes(
      [
        '{"op":"put","key":"b","value":{"z":1,"1":1.0,"a":[1,"x"],"t":["x","y"],"n":null,"f":2.5,"big":4294967295}}',
        '{"op":"putAll","entries":[["a",true],[7,"seven"],[0,[]]]}',
        '{"op":"put","key":"gone","value":"x"}',
        '',
        '{"op":"delete","key":"gone"}',
      ].join('\n'),
    );
    const dumped = quillory(['dump', dir]);
    expect(dumped.code).toBe(0);
    // Compared as text because JSON.parse would hide what matters here: it reads 1.0 as 1 and
    // moves the key "1" ahead of "z". Integer keys come before text keys, so 0 and 7 precede "a"
    // and "b".
    expect(dumped.stdout).toBe(
      [
        '{"box":"notes","key":0,"value":[]}',
        '{"box":"notes","key":7,"value":"seven"}',
        '{"box":"notes","key":"a","value":true}',
        '{"box":"notes","key":"b","value":{"z":1,"1":1.0,"a":[1,"x"],"t":["x","y"],"n":null,"f":2.5,"big":4294967295}}',
        '',
      ].join('\n'),
    );
    // putAll is one store call: one frame per key, all of them in the file.
    expect(lines(quillory(['check', dir]).stdout)).toEqual([
      { box: 'notes', fileBytes: expect.any(Number) as unknown, validBytes: expect.any(Number) as unknown, frames: 6, superseded: 1, liveKeys: 4, damaged: 0, unreadable: 0 },
    ]);
  });

  it('dumps boxes in name order and one box by its app name or base name', () => {
    // Utils is written first, so that getting notes before utils below shows sorting by name and
    // not the order of creation.
    quillory(['apply', dir, '--box', 'Utils'], '{"op":"put","key":"notification_id","value":3}');
    applyNotes('{"op":"put","key":"k","value":"v"}');
    expect(lines(quillory(['dump', dir]).stdout).map((l) => (l as { box: string }).box)).toEqual(['notes', 'utils']);
    expect(quillory(['dump', dir, '--box', 'UTILS']).stdout).toBe('{"box":"utils","key":"notification_id","value":3}\n');
  });

  // Some inputs sit just past a limit. "é" takes 2 bytes in UTF-8, so 128 of them make 256 bytes
  // against the 255 allowed. 9007199254740993 is 2^53 + 1, which a double would round to ...992,
  // and the 30 characters before it put it at column 31. The latin1 byte E9 opens a multi-byte
  // sequence in UTF-8 that the following quote breaks.
  it.each([
    ['a line that is not JSON', '{"op":"put","key":"a","value":1}\n{"op":"put",', /line 2: not JSON/],
    ['an unknown op', '{"op":"put","key":"a","value":1}\n{"op":"merge","key":"a"}', /line 2: "op" must be/],
    ['a put without a value', '{"op":"put","key":"a"}', /"put" needs "value"/],
    ['a negative key', '{"op":"delete","key":-1}', /a key is a text or an integer/],
    ['a text key over 255 bytes', `{"op":"put","key":"${'é'.repeat(128)}","value":1}`, /at most 255 UTF-8 bytes/],
    ['a bad putAll pair', '{"op":"putAll","entries":[["a"]]}', /entry 1 must be a \[key, value\] pair/],
    // Each after a good line, which must not be written either.
    ['a key with a lone surrogate', '{"op":"put","key":"a","value":1}\n{"op":"put","key":"b\\ud800","value":1}', /^quillory: line 2: the box cannot store this: A text key cannot hold a lone surrogate; nothing was applied\n$/],
    ['a text value with a lone surrogate', '{"op":"put","key":"a","value":1}\n{"op":"putAll","entries":[["b",1],["c",["\\udc00"]]]}', /^quillory: line 2, entry 2: the box cannot store this: A text cannot hold a lone surrogate/],
    ['an integer a double would round', '{"op":"put","key":"a","value":1}\n{"op":"put","key":"b","value":9007199254740993}', /^quillory: line 2: not JSON: Integer too large to keep exactly .* at column 31\n$/],
    ['a value nested deeper than a box allows', `{"op":"put","key":"a","value":1}\n{"op":"put","key":"b","value":${'['.repeat(258)}${']'.repeat(258)}}`, /line 2: the box cannot store this: The value is nested too deeply/],
    ['bytes that are not UTF-8', Buffer.from('{"op":"put","key":"a","value":"caf\xe9"}', 'latin1'), /^quillory: standard input is not UTF-8 text; nothing was applied\n$/],
  ])('refuses %s before writing anything', (_, input, message) => {
    // Seeds the box so that the directory exists for the snapshot and an unwanted write would have
    // a file to change.
    applyNotes('{"op":"put","key":"keep","value":1}');
    const before = snapshot(dir);
    const result = quillory(['apply', dir, '--box', 'notes'], input);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    // A single line of standard error means the refusal came without a stack trace or further
    // notes.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(snapshot(dir)).toEqual(before);
  });
});

it('stores the deepest value a box allows, in a put and in a putAll', () => {
  // 257 nested lists is the last depth accepted; the refusal table above uses 258. The put and the
  // putAll are tried separately, so that the pair array around an entry is shown not to count
  // towards the depth.
  const deepest = `${'['.repeat(257)}${']'.repeat(257)}`;
  applyNotes(`{"op":"put","key":"a","value":${deepest}}\n{"op":"putAll","entries":[["b",${deepest}]]}`);
  expect(lines(quillory(['dump', dir]).stdout)).toHaveLength(2);
});

describe('check and dump change no file', () => {
  // Two live entries, which is where the liveKeys of 2 in the following tests comes from.
  const sound = () => applyNotes('{"op":"put","key":"a","value":1}\n{"op":"put","key":"b","value":2}');

  // The damaged tail announces a frame of 0x30 = 48 bytes but only 5 are there, so damaged is 5. A
  // partial notes.kevac is ignored while notes.keva exists, yet is read in its place when it
  // stands alone. The last frame has a valid checksum but key type 2, so it counts as unreadable
  // and not as a damaged tail, and the whole box is refused.
  it.each([
    ['a sound box', 0, () => sound()],
    ['a damaged tail', 1, () => (sound(), appendFileSync(join(dir, 'notes.keva'), Buffer.from([0x30, 0, 0, 0, 1])))],
    ['an unfinished compaction beside the box file', 0, () => (sound(), writeFileSync(join(dir, 'notes.kevac'), 'partial'))],
    ['a finished compaction file alone', 0, () => (sound(), renameSync(join(dir, 'notes.keva'), join(dir, 'notes.kevac')))],
    ['a frame whose checksum holds but whose key cannot be read', 2, () => (sound(), appendFileSync(join(dir, 'notes.keva'), frame([2, 1, 2])))],
  ])('with %s, check exits %i', (_, exitCode, setUp) => {
    setUp();
    const before = snapshot(dir);
    const checked = quillory(['check', dir]);
    expect(checked.code).toBe(exitCode);
    if (exitCode === 2) expect(checked.stderr).toMatch(/^quillory: cannot read the box notes: .+\n$/);
    else expect(lines(checked.stdout)).toMatchObject([{ box: 'notes', liveKeys: 2, damaged: exitCode === 1 ? 5 : 0 }]);
    const dumped = quillory(['dump', dir]);
    // For the unreadable box only check's message is pinned down. Its dump still has to leave the
    // files as they were, which the last line covers.
    if (exitCode !== 2) expect(lines(dumped.stdout)).toEqual([
      { box: 'notes', key: 'a', value: 1 },
      { box: 'notes', key: 'b', value: 2 },
    ]);
    expect(snapshot(dir)).toEqual(before);
  });

  it('reports a value that cannot be decoded, gets the other entries out, and lets apply delete it', () => {
    sound();
    // Value type 13 under the key "k".
    appendFileSync(join(dir, 'notes.keva'), frame([1, 1, 0x6b, 13]));
    // Taken after the bad frame is in place, so the comparison below covers check, dump and export
    // together.
    const before = snapshot(dir);
    const checked = quillory(['check', dir]);
    // An undecodable value leaves the frame itself intact: damaged stays 0, the key is counted
    // under unreadable and not in liveKeys, and the exit code is still 1.
    expect(checked.code).toBe(1);
    expect(lines(checked.stdout)).toMatchObject([{ box: 'notes', liveKeys: 2, damaged: 0, unreadable: 1 }]);
    expect(checked.stderr).toMatch(/^quillory: notes, key "k": the value cannot be decoded \(Unsupported value type 13 at offset \d+\)/);
    expect(lines(quillory(['dump', dir]).stdout)).toEqual([
      { box: 'notes', key: 'a', value: 1 },
      { box: 'notes', key: 'b', value: 2 },
      { box: 'notes', key: 'k', unreadable: expect.stringMatching(/^Unsupported value type 13 at offset \d+ \(frame at offset \d+\)$/) as string },
    ]);
    // Export leaves the entry out and still exits with 0, so the note on standard error is the
    // only sign of the gap.
    const exported = quillory(['export', dir]);
    expect(exported.code).toBe(0);
    expect(exported.stderr).toMatch(/^quillory: not exported: \{"box":"notes","key":"k","unreadable":/);
    expect(snapshot(dir)).toEqual(before);
    // Deleting needs the key alone, so it works although the value cannot be decoded. The clean
    // check afterwards shows that the superseded bad value is no longer reported.
    applyNotes('{"op":"delete","key":"k"}');
    expect(quillory(['check', dir])).toMatchObject({ code: 0, stderr: '' });
  });

  it('refuses a missing directory without creating it', () => {
    const result = quillory(['check', dir]);
    expect(result).toMatchObject({ code: 2, stderr: `quillory: ${dir}: no such directory\n` });
    expect(existsSync(dir)).toBe(false);
  });
});

describe('repair', () => {
  it('keeps the damaged tail in a side file, cuts it, and lets writes append after the cut', () => {
    applyNotes('{"op":"put","key":"a","value":1}');
    const good = readFileSync(join(dir, 'notes.keva'));
    // The first four bytes announce a frame of 0x22 = 34 bytes, but the tail has 7 in all, the
    // number the message must name.
    const tail = Buffer.from([0x22, 0, 0, 0, 1, 0x0f, 0x6e]);
    appendFileSync(join(dir, 'notes.keva'), tail);
    const result = quillory(['repair', dir, '--box', 'notes']);
    expect(result.code).toBe(0);
    expect(result.stderr).toMatch(/notes: cut 7 damaged bytes at offset \d+; they are kept in notes\.keva\.damaged-/);
    const side = readdirSync(dir).filter((f) => f.startsWith('notes.keva.damaged-'));
    expect(side).toHaveLength(1);
    expect(readFileSync(join(dir, side[0] as string))).toEqual(tail);
    // The cut ends exactly where the last good frame ends, so the box file is byte for byte what
    // it was before the tail was added.
    expect(readFileSync(join(dir, 'notes.keva'))).toEqual(good);
    expect(lines(result.stdout)).toMatchObject([{ box: 'notes', fileBytes: good.length, damaged: 0 }]);
    // Both entries must come out again, which shows that a frame appended after the cut can be
    // reached.
    applyNotes('{"op":"put","key":"b","value":2}');
    expect(lines(quillory(['dump', dir]).stdout)).toHaveLength(2);
  });

  it('creates a named box that is missing and renames a finished compaction file', () => {
    applyNotes('{"op":"put","key":"a","value":1}');
    renameSync(join(dir, 'notes.keva'), join(dir, 'notes.kevac'));
    // Without --box, repair works on the boxes it finds, here the one left as notes.kevac. Naming
    // a box that has no file creates it, as theme.keva shows.
    expect(quillory(['repair', dir]).code).toBe(0);
    expect(quillory(['repair', dir, '--box', 'Theme']).code).toBe(0);
    expect(readdirSync(dir).sort()).toEqual(['notes.keva', 'theme.keva']);
  });
});

describe('a box open in another process', () => {
  it.each([
    ['check', () => ['check', dir]],
    ['dump', () => ['dump', dir, '--box', 'notes']],
    ['repair', () => ['repair', dir]],
    ['compact', () => ['compact', dir]],
    ['apply', () => ['apply', dir, '--box', 'notes']],
    ['export', () => ['export', dir]],
    ['import', () => ['import', dir, join(root, 'backup.json')]],
  ])('is refused by %s', async (_, args) => {
    applyNotes('{"op":"put","key":"a","value":1}');
    // Only import reads this file and only apply uses the put sent on standard input; the other
    // commands get both without needing them.
    writeFileSync(join(root, 'backup.json'), backup);
    // The lock is held by the test's own process, which is a different one from the child and
    // still running, so the child must take it as live.
    const lock = await new NodeBoxFiles(dir).lock('notes.lock');
    try {
      // Taken while the lock is held, so the lock file is part of it and a refused command may
      // neither remove nor rewrite it.
      const before = snapshot(dir);
      const result = quillory(args(), '{"op":"put","key":"b","value":2}');
      expect(result.code).toBe(2);
      expect(result.stderr).toBe('quillory: the box notes is open in another process; close the app (or the other command) first\n');
      expect(snapshot(dir)).toEqual(before);
    } finally {
      // Released even when an expectation fails, before afterEach deletes the directory the lock
      // lives in.
      await lock.release();
    }
  });
});

describe("a copy of the app's storage, with the empty lock files the app leaves", () => {
  it.each([
    ['check', () => ['check', dir], 0],
    ['dump', () => ['dump', dir], 0],
    ['export', () => ['export', dir], 3],
  ])('is read by %s, which says so once per lock file', (_, args, locks) => {
    applyNotes('{"op":"put","key":"a","value":1}');
    // Export opens three boxes and gets three empty lock files. For check and dump the 0 is raised
    // to 1, so they get notes.lock alone, and the number of warnings expected below follows the
    // same formula.
    for (const base of ['notes', 'folders', 'labels'].slice(0, Math.max(1, locks))) writeFileSync(join(dir, `${base}.lock`), '');
    const before = snapshot(dir);
    const result = quillory(args());
    expect(result.code).toBe(0);
    const warnings = result.stderr.split('\n').filter((l) => l !== '');
    expect(warnings).toHaveLength(Math.max(1, locks));
    for (const line of warnings) expect(line).toMatch(/^quillory: \w+\.lock was not written by Quillory's command line \(it is empty\); it is not taken for a running process$/);
    expect(snapshot(dir)).toEqual(before);
  });

  it('is taken over by a writing command', () => {
    // Uses utils because its values are not read as records. A plain 1 in notes would add a
    // warning, and standard error is compared exactly below.
    quillory(['apply', dir, '--box', 'utils'], '{"op":"put","key":"a","value":1}');
    writeFileSync(join(dir, 'utils.lock'), 'not a lock');
    const result = quillory(['apply', dir, '--box', 'utils'], '{"op":"put","key":"b","value":2}');
    expect([result.code, result.stderr]).toEqual([0, "quillory: utils.lock was not written by Quillory's command line (it is not in the lock format); it is taken over\n"]);
    // The foreign lock file is gone afterwards: the command took it over and removed it when it
    // finished.
    expect(readdirSync(dir)).toEqual(['utils.keva']);
    expect(lines(quillory(['dump', dir]).stdout)).toHaveLength(2);
  });
});

describe('export and import', () => {
  it('exports what it imported byte for byte, into a fresh directory too', () => {
    writeFileSync(join(root, 'backup.json'), backup);
    const imported = quillory(['import', dir, join(root, 'backup.json')]);
    expect(imported.code).toBe(0);
    expect(JSON.parse(imported.stdout)).toEqual({ stored: { notes: 2, folders: 1, labels: 1 }, skipped: [] });
    const first = quillory(['export', dir]).stdout;
    // Notes come out in key order, each exactly as the file held it but for the notification id,
    // which a directory that did not have the note draws anew (the file's two notes shared one).
    const withId = (text: string, id: number) => text.replace('"notificationID":7', `"notificationID":${id}`);
    // Ids are drawn in the order of the file, where n2 comes first: n2 gets 1 and n1 gets 2. The
    // export then lists n1 before n2, so the ids appear as 2, 1.
    expect(first).toBe(
      `{"Notes":[${withId(note('n1', 'First'), 2)},${withId(note('n2', 'Second', '"f1"'), 1)}],"Folders":[${named('f1', 'Work')}],"Labels":[${named('l1', 'Shop')}]}`,
    );
    const out = join(root, 'again.json');
    expect(quillory(['export', dir, '--out', out]).code).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe(first);
    const other = join(root, 'other');
    expect(quillory(['import', other, out]).code).toBe(0);
    // The other directory knows none of these notes and draws its own ids, so the ids are cut from
    // both texts before they are compared.
    const ids = /"notificationID":\d+/g;
    expect(quillory(['export', other]).stdout.replace(ids, '')).toBe(first.replace(ids, ''));
  });

  it("follows the app's notification id rule: local notes keep theirs, others get fresh ones above all, and the counter is stored", () => {
    // The directory starts with n1 at id 3 and "mine" at 7, while the file brings n1 and n2, both
    // with 7. The stored n1 keeps its 3, and n2 is new and gets 8, one above the highest id in
    // use. The counter is stored as 8.
    applyNotes(`{"op":"put","key":"n1","value":${note('n1', 'Mine').replace('"notificationID":7', '"notificationID":3')}}`);
    applyNotes(`{"op":"put","key":"mine","value":${note('mine', 'Mine')}}`);
    writeFileSync(join(root, 'backup.json'), backup);
    const idsAfterImport = () => {
      expect(quillory(['import', dir, join(root, 'backup.json')]).code).toBe(0);
      const dumped = lines(quillory(['dump', dir]).stdout) as { box: string; key: string; value: { notificationID?: number } | number }[];
      // Flattens the dump to entries such as "notes/n2": 8. The counter in utils is a bare number
      // and is taken as it is.
      return Object.fromEntries(dumped.map(({ box, key, value }) => [`${box}/${key}`, typeof value === 'number' ? value : value.notificationID]));
    };
    const expected = { 'notes/mine': 7, 'notes/n1': 3, 'notes/n2': 8, 'utils/notification_id': 8 };
    // Matched loosely because the dump also lists the imported folder and label, which have no
    // notification id.
    expect(idsAfterImport()).toMatchObject(expected);
    // A second import replaces the same notes, keeping their ids.
    expect(idsAfterImport()).toMatchObject(expected);
  });

  it('exports an empty directory as the empty backup', () => {
    // Creates an empty notes box, and with it the directory, which does not exist at the start of
    // a test.
    quillory(['repair', dir, '--box', 'notes']);
    expect(quillory(['export', dir])).toMatchObject({ code: 0, stdout: '{"Notes":[],"Folders":[],"Labels":[]}' });
  });

  it('reports skipped entries and merges without deleting', () => {
    applyNotes(`{"op":"put","key":"mine","value":${note('mine', 'Mine')}}`);
    // {"id":"x"} has an id but not the other fields of a note. It is second in its list, and the
    // report counts from zero, so its index is 1.
    writeFileSync(join(root, 'b.json'), `{"Notes":[${note('n1', 'First')},{"id":"x"}],"Folders":[{"id":"f9"}]}`);
    const result = quillory(['import', dir, join(root, 'b.json')]);
    // Skipped entries do not make the import fail, so a script has to look at "skipped" and not
    // only at the exit code.
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toMatchObject({
      stored: { notes: 1, folders: 0, labels: 0 },
      skipped: [
        { box: 'Notes', index: 1, id: 'x' },
        { box: 'Folders', index: 0, id: 'f9' },
      ],
    });
    expect(result.stderr).toBe('quillory: 2 entries were skipped because they do not read as records; see "skipped"\n');
    expect(lines(quillory(['dump', dir, '--box', 'notes']).stdout).map((l) => (l as { key: string }).key)).toEqual(['mine', 'n1']);
  });

  // The text {"Notes": has 9 characters, so the input ends at column 10. The byte FF cannot occur
  // in UTF-8 at all.
  it.each([
    ['not JSON', '{"Notes":', /not JSON: Unexpected end of input at line 1, column 10/],
    ['missing Folders', '{"Notes":[]}', /has no Folders/],
    ['not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), /not UTF-8 text/],
  ])('refuses a file that is %s and changes nothing', (_, content, message) => {
    applyNotes('{"op":"put","key":"a","value":1}');
    writeFileSync(join(root, 'b.json'), content);
    const before = snapshot(dir);
    const result = quillory(['import', dir, join(root, 'b.json')]);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(snapshot(dir)).toEqual(before);
  });
});

describe('export --out', () => {
  it.each([
    ['the box file', () => join(dir, 'notes.keva')],
    ['a compaction file', () => join(dir, 'notes.kevac')],
    ['a lock file', () => join(dir, 'notes.lock')],
    ['a side file', () => join(dir, 'notes.keva.damaged-20260101T000000000Z')],
    ['the box file, by a roundabout path', () => join(dir, '..', 'data', 'notes.keva')],
  ])('refuses %s of the directory it reads and changes nothing', (_, out) => {
    // Of the files named in the table only notes.keva has been written by this setup, so a target
    // is refused for its name and place, whether or not it was there before.
    applyNotes('{"op":"put","key":"a","value":1}');
    const before = snapshot(dir);
    const result = quillory(['export', dir, '--out', out()]);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/^quillory: refusing to write the backup to .+: it is a file of the boxes in .+; choose a file outside them\n$/);
    expect(snapshot(dir)).toEqual(before);
  });
});

describe('export-markdown', () => {
  it('writes one file per note, in folder directories, and never into a directory that holds files', () => {
    writeFileSync(join(root, 'backup.json'), backup);
    quillory(['import', dir, join(root, 'backup.json')]);
    const out = join(root, 'md');
    const result = quillory(['export-markdown', dir, out]);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual({ written: 2, skipped: [] });
    // The note without a folder lies at the top and the other one inside Work. The recursive
    // listing names the directory itself as well, hence three entries for two notes.
    expect(readdirSync(out, { recursive: true }).sort()).toEqual(['First.md', 'Work', join('Work', 'Second.md')]);
    expect(readFileSync(join(out, 'Work', 'Second.md'), 'utf8')).toContain('\nlabels: ["Shop"]\nfolder: "Work"\n');
    // The same command again finds the files of the first run in its target and must refuse
    // instead of mixing with them or overwriting them.
    const again = quillory(['export-markdown', dir, out]);
    expect(again.code).toBe(2);
    expect(again.stderr).toMatch(/is not empty/);
  });
});

describe('usage', () => {
  // Requested help is a success on standard output, whichever way it is asked for, while the usage
  // errors below go to standard error with code 2.
  it.each([
    [['--help'], 0, /^Usage: quillory <command>/],
    [['apply', '--help'], 0, /^Usage: quillory apply DIR --box NAME/],
    [['help', 'export'], 0, /^Usage: quillory export DIR \[--out FILE\]/],
  ])('%j prints usage', (args, code, text) => {
    const result = quillory(args);
    expect(result.code).toBe(code);
    expect(result.stdout).toMatch(text);
  });

  // The directory "a" does not exist, yet each message is about the arguments, so these are
  // checked before the directory is looked at.
  it.each([
    [[], /missing command/],
    [['frob'], /unknown command "frob"/],
    [['check'], /check: missing DIR/],
    [['check', 'a', 'b'], /unexpected argument "b"/],
    [['dump', 'a', '--bx', 'n'], /unknown option --bx/],
    [['dump', 'a', '--box'], /--box needs a value/],
    [['apply', 'a'], /--box NAME is required/],
    [['dump', '.', '--box', '../x'], /not a box name/],
  ])('%j is a usage error on one line', (args, message) => {
    const result = quillory(args);
    expect(result.code).toBe(2);
    // Puts the expected fragment between the prefix and the final newline. As "." does not match a
    // newline, the pattern also demands that the whole of standard error is one line.
    expect(result.stderr).toMatch(new RegExp(`^quillory: .*${message.source.replace(/^\^/, '')}.*\\n$`));
  });
});
