/*
 * Runs the export over small sets of notes, folders and labels held in memory and compares the
 * paths and texts it returns. The result has one file per note, in the order of the notes, so a
 * test picks its file by index. Paths show how titles, ids and folder names become safe and unique
 * segments, while the front matter is expected to keep the same texts unchanged but for escaping.
 */
import { describe, expect, it } from 'vitest';
import { Folder } from '../models/folder';
import { Label } from '../models/label';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { exportMarkdown } from './markdown';

const at = LocalDateTime.parse('2025-05-01 09:00:00.000');

/**
 * The given fields are spread last, so they win over the defaults; without a `folderID` the note
 * lands at the top.
 */
function note(id: string, title: string, fields: Partial<ConstructorParameters<typeof Note>[0]> = {}): Note {
  return new Note({ id, title, pinned: false, labelIDS: [], content: 'Body', edited: at, created: at, notificationID: 1, ...fields });
}

const folder = (id: string, name: string) => new Folder({ id, name, created: at });

describe('exportMarkdown', () => {
  it('writes front matter and the body, with labels and folder by name', () => {
    // No label has the id "gone", so it is dropped from the list instead of leaving an empty name.
    const [file] = exportMarkdown(
      [
        note('n1', 'Groceries: "weekly"', {
          pinned: true,
          labelIDS: ['l1', 'gone'],
          folderID: 'f1',
          content: 'Milk\nEggs',
          reminder: LocalDateTime.parse('2025-06-01 08:30:00.000123'),
        }),
      ],
      [folder('f1', 'Home')],
      [new Label({ id: 'l1', name: 'Shop', created: at })],
    );
    // The colon and both quotes each become "_" in the path, but the title in the front matter
    // keeps them, the quotes escaped.
    expect(file).toEqual({
      path: 'Home/Groceries_ _weekly_.md',
      text: [
        '---',
        'id: "n1"',
        'title: "Groceries: \\"weekly\\""',
        'pinned: true',
        'labels: ["Shop"]',
        'folder: "Home"',
        'created: "2025-05-01 09:00:00.000"',
        'edited: "2025-05-01 09:00:00.000"',
        'reminder: "2025-06-01 08:30:00.000123"',
        '---',
        '',
        'Milk',
        'Eggs',
        '',
      ].join('\n'),
    });
  });

  it('puts notes without a folder, or whose folder is gone, at the top with folder null', () => {
    const files = exportMarkdown([note('n1', 'A'), note('n2', 'B', { folderID: 'missing' })], [], []);
    expect(files.map((f) => f.path)).toEqual(['A.md', 'B.md']);
    expect(files[1]?.text).toContain('\nfolder: null\n');
    expect(files[1]?.text).toContain('\nreminder: null\n');
  });

  // Titles of dots and spaces alone are stripped to nothing, so the id names the file. Replacing
  // comes before the device name check, which is why a name hidden behind a dropped control is
  // still caught.
  it.each([
    ['path separators', 'a/b\\c', 'a_b_c.md'],
    ['parent directory', '..', 'id-1.md'],
    ['dots only', '. . .', 'id-1.md'],
    ['leading dot', '.hidden', 'hidden.md'],
    ['control characters and line breaks', 'one\ntwo\u0000\u2028three', 'one two three.md'],
    ['Windows device name', 'CON', 'CON_.md'],
    ['Windows device name with extension', 'nul.txt', 'nul_.txt.md'],
    ['Windows device name with two extensions', 'con.tar.gz', 'con_.tar.gz.md'],
    ['bidirectional controls', 'invoice\u202e\u2066fdp.exe\u2069\u202a\u202b\u202c\u202d\u2067\u2068', 'invoicefdp.exe.md'],
    ['bidirectional controls hiding a device name', '\u202econ', 'con_.md'],
    ['empty title', '', 'id-1.md'],
    ['reserved characters', 'a<b>c:d*e?f|g"h', 'a_b_c_d_e_f_g_h.md'],
  ])('makes a safe file name from a title with %s', (_, title, path) => {
    expect(exportMarkdown([note('id-1', title)], [], [])[0]?.path).toBe(path);
  });

  // Separators are replaced first, giving ".._.._etc_passwd"; then the leading dots go.
  it('falls back to a safe form of the id, never to a path', () => {
    expect(exportMarkdown([note('../../etc/passwd', '')], [], [])[0]?.path).toBe('_.._etc_passwd.md');
  });

  // Each emoji takes four bytes, so 50 of the 100 fit the 200-byte limit, and ".md" makes 203.
  it('shortens long titles to a name the file system accepts, whole characters only', () => {
    const [file] = exportMarkdown([note('n1', '\u{1f600}'.repeat(100))], [], []);
    const name = file?.path ?? '';
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^(\u{1f600})+\.md$/u);
  });

  it('keeps names unique per directory, ignoring case and Unicode form, and apart from folder directories', () => {
    const files = exportMarkdown(
      [
        note('n1', 'Plan'),
        note('n2', 'plan'),
        note('n3', 'PLAN'),
        note('n4', 'Caf\u00e9'),
        note('n5', 'Cafe\u0301'),
        note('n6', 'Plan', { folderID: 'f1' }),
        note('n7', 'x', { folderID: 'f2' }),
        note('n8', 'Work'),
      ],
      [folder('f1', 'Work.md'), folder('f2', 'work.MD'), folder('f3', '../..')],
      [],
    );
    // Folders claim their names at the top before any note does, so the note "Work" finds
    // "Work.md" taken by a directory. The note in f1 keeps "Plan.md" because each directory counts
    // its names apart.
    expect(files.map((f) => f.path)).toEqual([
      'Plan.md',
      'plan (2).md',
      'PLAN (3).md',
      'Caf\u00e9.md',
      'Cafe\u0301 (2).md',
      'Work.md/Plan.md',
      'work.MD (2)/x.md',
      'Work (2).md',
    ]);
  });

  it('escapes texts so the front matter stays one YAML mapping', () => {
    const [file] = exportMarkdown([note('n1', 'a\n---\nb: "c"\u2028')], [], []);
    const lines = file?.text.split('\n') ?? [];
    // Index 2 is the title, after the opening marker and the id.
    expect(lines[2]).toBe('title: "a\\n---\\nb: \\"c\\"\\u2028"');
    // A raw line break in the title would add a third marker line and end the front matter early.
    expect(lines.filter((l) => l === '---')).toHaveLength(2);
  });
});
