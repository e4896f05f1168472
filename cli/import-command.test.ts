/*
 * Runs the import command in child processes and judges it by its exit code, its JSON report and
 * what dump then prints from the boxes. The inputs are written to a temporary root: a Keep export
 * as a folder and as a .zip, Markdown made by export-markdown, a plain backup, and inputs that
 * must be refused or partly skipped. The data directory is only named in beforeEach, never created
 * there, so a test can tell that a refused import left nothing behind.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../src/models/local-date-time';

const bin = join(import.meta.dirname, '..', 'bin', 'quillory.mjs');

function quillory(args: string[]) {
  const result = spawnSync(process.execPath, [bin, ...args], { encoding: 'utf8' });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The values of one box, as `dump` prints them. */
function dumped(dir: string, box: string): Record<string, unknown>[] {
  // Each non-empty line is one stored value in JSON; the key is dropped, so tests compare values
  // and look at ids inside them.
  return quillory(['dump', dir, '--box', box])
    .stdout.split('\n')
    .filter((line) => line !== '')
    .map((line) => (JSON.parse(line) as { value: Record<string, unknown> }).value);
}

/**
 * Every field has a default that `fields` can override, as the spread comes last. The timestamps
 * are in microseconds: 1_700_000_000_000_000 here is the 1_700_000_000_000 milliseconds given to
 * Date below.
 */
const keepNote = (fields: Record<string, unknown>) =>
  JSON.stringify({ color: 'DEFAULT', isTrashed: false, isPinned: false, isArchived: false, textContent: '', title: '', userEditedTimestampUsec: 1_700_000_000_000_000, createdTimestampUsec: 1_690_000_000_000_000, ...fields });

/** A small Takeout folder: a list, an archived note with a picture, a trashed note, and a file that is no note. */
const takeout: Record<string, string> = {
  'Takeout/Keep/Shopping.json': keepNote({ title: 'Shopping', isPinned: true, color: 'GREEN', listContent: [{ text: 'Milk', isChecked: false }, { text: 'Eggs', isChecked: true }], labels: [{ name: 'Home' }] }),
  'Takeout/Keep/Trip.json': keepNote({ title: 'Trip', textContent: 'Pack', isArchived: true, attachments: [{ filePath: 'trip.jpg', mimetype: 'image/jpeg' }], labels: [{ name: 'home' }] }),
  'Takeout/Keep/Old.json': keepNote({ title: 'Old', textContent: 'gone', isTrashed: true }),
  'Takeout/Keep/trip.jpg': 'not really a picture',
  'Takeout/Keep/Labels.txt': 'Home',
};

let root: string;
let dir: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillory-import-'));
  dir = join(root, 'data');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function writeTree(base: string, files: Record<string, string>): string {
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' to the file path yields its parent directory, so 'Takeout/Keep/Trip.json' first
    // creates Takeout/Keep under the base.
    mkdirSync(join(base, path, '..'), { recursive: true });
    writeFileSync(join(base, path), text);
  }
  return base;
}

describe('import of a Keep export', () => {
  // The builders are functions because `root` is set only in beforeEach, after this table is
  // evaluated. The folder case names its format, while the .zip case leaves it undefined and so
  // also tests detection by content.
  it.each([
    ['its folder', () => writeTree(join(root, 'export'), takeout), 'keep'],
    ['a .zip of it', () => {
      const path = join(root, 'takeout.zip');
      writeFileSync(path, zipSync(Object.fromEntries(Object.entries(takeout).map(([name, text]) => [name, strToU8(text)]))));
      return path;
    }, undefined],
  ])('stores the notes of %s, the trashed one in the trash, and a second import adds nothing', (_, make, format) => {
    const path = make();
    const args = ['import', dir, path, ...(format === undefined ? [] : ['--format', format])];
    const first = quillory(args);
    expect(first.stderr).toBe('');
    // Shopping and Trip are the two notes, Old is the trashed one, and the folder is made for the
    // archived Trip. The labels "Home" and "home" count as one. The picture is reported as an
    // attachment of Trip, and neither it nor Labels.txt appears in `skipped`.
    expect(JSON.parse(first.stdout)).toEqual({ format: 'keep', stored: { notes: 2, folders: 1, labels: 1, trashed: 1 }, skipped: [], attachments: 1 });
    const notes = dumped(dir, 'Notes');
    expect(notes.map((n) => [n.title, n.content, n.pinned, n.backgroundIndex])).toEqual(
      expect.arrayContaining([
        ['Shopping', '- [ ] Milk\n- [x] Eggs', true, 3],
        ['Trip', 'Pack', false, null],
      ]),
    );
    const [archive] = dumped(dir, 'Folders');
    expect(archive?.name).toBe('Archive');
    expect(notes.find((n) => n.title === 'Trip')?.folderID).toBe(archive?.id);
    // Both notes carry a label, so a set of one id proves that they share it despite the different
    // case.
    expect(new Set(notes.flatMap((n) => n.labelIDS as string[])).size).toBe(1);
    const [trashed] = dumped(dir, 'Trash');
    // Deleted at its edit time, in local time as every stored date-time.
    expect(trashed).toMatchObject({ deleted: LocalDateTime.fromDate(new Date(1_700_000_000_000)).toString(), note: { title: 'Old' } });
    // Two live notes and the trashed one must have three distinct notification ids, which holds
    // only if the trash draws on the same supply as the notes.
    expect(new Set([...notes, trashed?.note as Record<string, unknown>].map((n) => n.notificationID)).size).toBe(3);

    const again = quillory(args);
    // Notes count as stored again because they are written over themselves under the same ids; the
    // folder and label already exist, so none are added.
    expect(JSON.parse(again.stdout)).toMatchObject({ stored: { notes: 2, folders: 0, labels: 0, trashed: 1 } });
    expect(dumped(dir, 'Notes').map((n) => n.id).sort()).toEqual(notes.map((n) => n.id).sort());
    expect(dumped(dir, 'Trash')).toHaveLength(1);
    // Replaced notes keep their notification ids, as a restore's do.
    expect(dumped(dir, 'Notes').map((n) => n.notificationID).sort()).toEqual(notes.map((n) => n.notificationID).sort());
  });
});

describe('import of Markdown', () => {
  it('gives back the titles, bodies, pins, folders and labels that export-markdown wrote', () => {
    const backup = join(root, 'backup.json');
    const at = '"edited":"2025-05-01 10:00:00.000","created":"2025-05-01 09:00:00.123456","reminder":"null","titleColor":null,"notificationID":7,"backgroundIndex":null,"contentColor":null';
    writeFileSync(
      backup,
      `{"Notes":[{"id":"n1","title":"Plan","pinned":true,"content":"- [ ] one\\n\\nmore","labelIDS":["l1"],"folderID":"f1",${at}},` +
        `{"id":"n2","title":"Loose","pinned":false,"content":"text","labelIDS":[],"folderID":null,${at}}],` +
        `"Folders":[{"id":"f1","name":"Work","created":"2025-05-01 09:00:00.000"}],"Labels":[{"id":"l1","name":"Urgent","created":"2025-05-01 09:00:00.000"}]}`,
    );
    expect(quillory(['import', dir, backup]).code).toBe(0);
    const out = join(root, 'md');
    expect(quillory(['export-markdown', dir, out]).code).toBe(0);
    // Replaces folder and label ids with their names and sorts by title, since the ids and the
    // order of notes may differ between the two directories while the content must not. A note
    // without a folder gives undefined on both sides.
    const seen = (data: string) => {
      const folders = new Map(dumped(data, 'Folders').map((f) => [f.id, f.name]));
      const labels = new Map(dumped(data, 'Labels').map((l) => [l.id, l.name]));
      return dumped(data, 'Notes')
        .map((n) => ({ title: n.title, content: n.content, pinned: n.pinned, folder: folders.get(n.folderID), labels: (n.labelIDS as string[]).map((id) => labels.get(id)) }))
        .sort((a, b) => ((a.title as string) < (b.title as string) ? -1 : 1));
    };
    // A second, empty data directory makes sure that what is read back came from the Markdown
    // files and not from the earlier import.
    const fresh = join(root, 'fresh');
    const result = quillory(['import', fresh, out]);
    expect(JSON.parse(result.stdout)).toEqual({ format: 'markdown', stored: { notes: 2, folders: 1, labels: 1, trashed: 0 }, skipped: [], attachments: 0 });
    expect(seen(fresh)).toEqual(seen(dir));
  });
});

describe('import refuses or skips what it cannot take', () => {
  // The unknown format fails before the path is even looked up; the folder given as a backup fails
  // right after. Both end with code 2, the default of CliError.
  it.each<[string, () => string[], RegExp]>([
    ['an unknown format', () => ['--format', 'evernote'], /--format must be one of backup, keep, markdown/],
    ['a folder as a backup', () => ['--format', 'backup'], /is a directory/],
  ])('refuses %s and creates nothing', (_, extra, message) => {
    const path = writeTree(join(root, 'export'), { 'a.md': 'x' });
    const result = quillory(['import', dir, path, ...extra()]);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    // The directory does not exist beforehand, so readdirSync throws exactly when the command has
    // not created it.
    expect(() => readdirSync(dir)).toThrow();
  });

  it('refuses a folder with no notes before it creates anything', () => {
    // A picture is not a note file, so the folder walk counts it without reading it and the export
    // arrives with no files.
    const path = writeTree(join(root, 'export'), { 'a.png': 'png' });
    const result = quillory(['import', dir, path]);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/no notes.*nothing was imported/);
    expect(() => readdirSync(dir)).toThrow();
  });

  it('does not follow symbolic links out of the folder', () => {
    const outside = writeTree(join(root, 'outside'), { 'secret.md': 'secret' });
    const path = writeTree(join(root, 'export'), { 'a.md': 'x' });
    symlinkSync(join(outside, 'secret.md'), join(path, 'link.md'));
    symlinkSync(outside, join(path, 'dir'));
    const result = quillory(['import', dir, path]);
    // The order of `skipped` matters to this match: entries are walked by name, so 'dir' comes
    // before 'link.md'. The linked directory is reported once and its contents are never listed.
    expect(JSON.parse(result.stdout)).toMatchObject({ stored: { notes: 1 }, skipped: [{ path: 'dir', reason: 'A symbolic link is not followed' }, { path: 'link.md', reason: 'A symbolic link is not followed' }] });
    expect(dumped(dir, 'Notes').map((n) => n.content)).toEqual(['x']);
  });

  it('still reads a backup file given with any name', () => {
    const path = join(root, 'notes.data');
    writeFileSync(path, '{"Notes":[],"Folders":[],"Labels":[]}');
    // With no format given and content that does not look like an export, the file takes the
    // backup path, whose report has no format, trashed or attachments field.
    expect(JSON.parse(quillory(['import', dir, path]).stdout)).toEqual({ stored: { notes: 0, folders: 0, labels: 0 }, skipped: [] });
  });
});
