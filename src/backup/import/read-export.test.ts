/*
 * Checks the path from an export's files to an import plan: files are built in memory, either
 * directly or through a real zip archive, read by the module under test, and passed to
 * `planImport`. The cases cover Keep JSON and Markdown separately, then ids across repeated
 * imports, then input that has to be skipped or refused. A plan holds stored maps rather than
 * models, so helpers parse them back before fields are compared. Notes refer to folders and labels
 * by id only, which is why names are looked up in the plan's own records.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { BoxMap } from '../../boxstore';
import { Folder } from '../../models/folder';
import { Label } from '../../models/label';
import { LocalDateTime } from '../../models/local-date-time';
import { Note } from '../../models/note';
import { exportMarkdown } from '../markdown';
import { zipMarkdown } from '../markdown-zip';
import type { ExistingNames, ImportFormat, ImportPlan } from './import-plan';
import { planImport } from './import-plan';
import { isNoteFile, readExport as readOnly } from './read-export';
import { readZip } from './zip-reader';
import type { ExportSource } from './read-export';
import { ImportRefusedError, importLimits } from './source-files';

/**
 * A fixed import moment, handed to `planImport` on each call, keeps results independent of the
 * clock.
 */
const now = LocalDateTime.parse('2026-01-02 03:04:05.000');
/**
 * With no existing folders or labels, each name a plan needs has to be made new and so shows up in
 * its content.
 */
const none: ExistingNames = { folders: [], labels: [] };

/**
 * Goes round the zip reader: `skipped` and `others` stay unset, which reading treats as an empty
 * list and 0.
 */
const files = (entries: Record<string, string>): ExportSource => ({
  files: Object.entries(entries).map(([path, text]) => ({ path, bytes: strToU8(text) })),
});
/**
 * Hands the zip reader the same extension test that reading applies to its files afterwards.
 */
const unzip = (bytes: Uint8Array) => readZip(bytes, isNoteFile);
/**
 * Text is encoded as UTF-8 while byte arrays go in as they are, so an entry can hold content that
 * is not text.
 */
const zip = (entries: Record<string, string | Uint8Array>): Promise<ExportSource> =>
  unzip(zipSync(Object.fromEntries(Object.entries(entries).map(([path, data]) => [path, typeof data === 'string' ? strToU8(data) : data]))));

/** A Keep note file with the members every note of theirs has, and `fields` over them. */
const keep = (fields: Record<string, unknown>) =>
  JSON.stringify({ color: 'DEFAULT', isTrashed: false, isPinned: false, isArchived: false, textContent: 'Text', title: 'T', userEditedTimestampUsec: 1_700_000_000_000_000, createdTimestampUsec: 1_690_000_000_000_000, ...fields });

/**
 * Joins the two steps, reading and planning, under one name. Without `format` the kind of export
 * is told from the content, which is how the cases here run.
 */
const readExport = (source: ExportSource, existing: ExistingNames, at: LocalDateTime, format?: ImportFormat) => planImport(readOnly(source, format), existing, at);
const notes = (plan: ImportPlan) => plan.content.notes.map((map) => Note.fromMap(map));
/**
 * Serves folder maps as well as label maps, since only the name is taken. It relies on both kinds
 * of record keeping their name in the same place.
 */
const named = (maps: readonly unknown[]) => maps.map((map) => Label.fromMap(map as BoxMap).name);

describe('reading a Keep export', () => {
  // Each row overrides a few members of the default Keep note. Times show the split of
  // microseconds: 1_700_000_000_123_456 becomes the Date of 1_700_000_000_123 ms plus 456 µs left
  // over, because a Date alone would lose the last three digits. Colours need not map one to one:
  // ORANGE and BROWN share index 2.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Note, unknown>>]>([
    ['title and text', { title: 'Plan', textContent: 'Line 1\nLine 2' }, { title: 'Plan', content: 'Line 1\nLine 2' }],
    ['a list as task lines', { textContent: undefined, listContent: [{ text: 'Milk', isChecked: false }, { text: 'Eggs\nlarge', isChecked: true }] }, { content: '- [ ] Milk\n- [x] Eggs large' }],
    ['HTML only when there is no plain text', { textContent: '', textContentHtml: '<p>Tom &amp; Jerry</p><p>x&lt;y<br>z</p><script>alert(1)</script>' }, { content: 'Tom & Jerry\nx<y\nz' }],
    ['plain text wins over HTML', { textContent: 'plain', textContentHtml: '<b>html</b>' }, { content: 'plain' }],
    ['pinned', { isPinned: true }, { pinned: true }],
    ['times in microseconds', { createdTimestampUsec: 1_690_000_000_000_001, userEditedTimestampUsec: 1_700_000_000_123_456 }, {
      created: LocalDateTime.fromDate(new Date(1_690_000_000_000), 1),
      edited: LocalDateTime.fromDate(new Date(1_700_000_000_123), 456),
    }],
    ['DEFAULT colour: no background', { color: 'DEFAULT' }, { backgroundIndex: undefined }],
    ['GRAY: no background', { color: 'GRAY' }, { backgroundIndex: undefined }],
    ...(
      [['RED', 0], ['ORANGE', 2], ['YELLOW', 4], ['GREEN', 3], ['TEAL', 7], ['BLUE', 9], ['CERULEAN', 5], ['PURPLE', 8], ['PINK', 6], ['BROWN', 2]] as const
    ).map(([color, index]): [string, Record<string, unknown>, Partial<Record<keyof Note, unknown>>] => [`${color} colour`, { color }, { backgroundIndex: index }]),
  ])('maps %s', (_, fields, expected) => {
    const [note] = notes(readExport(files({ 'Keep/n.json': keep(fields) }), none, now));
    // Compares only the fields a row names, so a row says nothing about the rest of the note.
    expect(note).toMatchObject(expected);
  });

  it('files archived notes into "Archive", made once and reused when it exists', () => {
    // Two archived notes are needed to show that the folder is shared and not made once per note.
    const source = files({ 'Keep/a.json': keep({ isArchived: true }), 'Keep/b.json': keep({ isArchived: true }) });
    const made = readExport(source, none, now);
    expect(named(made.content.folders)).toEqual(['Archive']);
    const folderID = Folder.fromMap(made.content.folders[0] as BoxMap).id;
    expect(notes(made).map((note) => note.folderID)).toEqual([folderID, folderID]);

    // The stored name is "archive" in lower case, so the match has to ignore case. The plan then
    // holds no folder to store, and both notes point at the existing id.
    const stored = readExport(source, { folders: [{ id: 'f1', name: 'archive' }], labels: [] }, now);
    expect(stored.content.folders).toEqual([]);
    expect(notes(stored).map((note) => note.folderID)).toEqual(['f1', 'f1']);
  });

  it('gives labels by name: an existing one is reused, others are made once', () => {
    const source = files({
      'Keep/a.json': keep({ labels: [{ name: 'Work' }, { name: 'Ideas' }] }),
      'Keep/b.json': keep({ labels: [{ name: 'ideas' }, { name: 'work' }] }),
    });
    // "Work" and "work" both resolve to the stored "WORK". "Ideas" is new, and the spelling met
    // first is the one kept when "ideas" follows in the second file.
    const plan = readExport(source, { folders: [], labels: [{ id: 'l-work', name: 'WORK' }] }, now);
    expect(named(plan.content.labels)).toEqual(['Ideas']);
    const ideas = Label.fromMap(plan.content.labels[0] as BoxMap).id;
    // Ids follow each note's own label order, so the two notes hold the same pair the other way
    // round.
    expect(notes(plan).map((note) => note.labelIDS)).toEqual([['l-work', ideas], [ideas, 'l-work']]);
  });

  it('puts trashed notes into the trash, deleted at their edit time', () => {
    const plan = readExport(files({ 'Keep/t.json': keep({ isTrashed: true, title: 'Gone' }) }), none, now);
    expect(plan.content.notes).toEqual([]);
    expect(plan.trashed).toHaveLength(1);
    // The expected time is the default edit time, 1_700_000_000_000_000 µs, taken as milliseconds.
    // It differs from `now`, so a note stamped with the import moment would fail here.
    expect(plan.trashed[0]?.deleted).toEqual(LocalDateTime.fromDate(new Date(1_700_000_000_000)));
    expect(Note.fromMap(plan.trashed[0]?.note as BoxMap).title).toBe('Gone');
  });

  it('counts attachments and skips files that are not notes, or too deep, with the reason', () => {
    // Carries the members of a Keep note, so the 1000 nested arrays in `z` are what gets it
    // skipped.
    const deep = `{"title":"x","isTrashed":false,"textContent":"t","userEditedTimestampUsec":1,"z":${'['.repeat(1000)}${']'.repeat(1000)}}`;
    const plan = readExport(
      files({
        'Keep/a.json': keep({ attachments: [{ filePath: 'a.png' }, { filePath: 'b.m4a' }] }),
        'Keep/Labels.json': '{"labels":[]}',
        'Keep/deep.json': deep,
        'Keep/a.png': 'png',
      }),
      none,
      now,
    );
    // Both come from the note's own attachment list. The picture file beside it adds nothing,
    // because a Keep read takes the notes' count and leaves other files out of the sum.
    expect(plan.attachments).toBe(2);
    expect(notes(plan)).toHaveLength(1);
    expect(plan.skipped).toEqual([
      { path: 'Keep/Labels.json', reason: 'The file is not a note of the export' },
      { path: 'Keep/deep.json', reason: expect.stringMatching(/deeper/) as unknown },
    ]);
  });
});

describe('reading Markdown and text notes', () => {
  // Rows follow the order in which a title is looked for: front matter, first heading, file name.
  // For "\n# Heading #\n\nBody\n" only a blank line stands before the heading, so it leaves the
  // body along with the newlines after it, giving "Body". In "Intro\n## Part\nMore\n" text comes
  // first, so the heading gives the title but stays where it is.
  it.each<[string, Record<string, string>, Partial<Record<keyof Note, unknown>> & { folder?: string | undefined; labels?: string[] }]>([
    ['the title from the front matter', { 'a.md': '---\ntitle: From front\n---\n# Heading\nBody\n' }, { title: 'From front', content: '# Heading\nBody' }],
    ['the title from a first heading, out of the body', { 'a.md': '\n# Heading #\n\nBody\n' }, { title: 'Heading', content: 'Body' }],
    ['a later heading as title, left in the body', { 'a.md': 'Intro\n## Part\nMore\n' }, { title: 'Part', content: 'Intro\n## Part\nMore' }],
    ['the title from the file name', { 'notes/Plan B.txt': 'Just text\r\nsecond' }, { title: 'Plan B', content: 'Just text\nsecond', folder: 'notes' }],
    ['the folder from the first directory', { 'Work/Sub/a.md': 'x' }, { folder: 'Work' }],
    ['the front matter folder over the path', { 'Work/a.md': '---\nfolder: Home\n---\nx' }, { folder: 'Home' }],
    ['folder null: none, whatever the path', { 'Work/a.md': '---\nfolder: null\n---\nx' }, { folder: undefined }],
    ['labels as a flow list', { 'a.md': '---\nlabels: [one, "two, three", \'four\']\n---\nx' }, { labels: ['one', 'two, three', 'four'] }],
    ['labels as a block list', { 'a.md': '---\ntags:\n  - one\n  - two\n---\nx' }, { labels: ['one', 'two'] }],
    ['pinned and dates', { 'a.md': '---\npinned: true\ncreated: "2024-02-29 10:00:00.000"\nedited: "2024-03-01 11:00:00.000123"\n---\nx' }, {
      pinned: true,
      created: LocalDateTime.parse('2024-02-29 10:00:00.000'),
      edited: LocalDateTime.parse('2024-03-01 11:00:00.000123'),
    }],
    ['markup kept as text', { 'a.md': '<img src=x onerror=alert(1)>' }, { title: 'a', content: '<img src=x onerror=alert(1)>' }],
  ])('reads %s', (_, entries, expected) => {
    const plan = readExport(files(entries), none, now);
    const [note] = notes(plan);
    // Folder and labels are expected as names, which the note itself doesn't hold, so they are
    // split off and checked against the plan's records.
    const { folder, labels, ...fields } = expected;
    expect(note).toMatchObject(fields);
    // Tests for the key, not its value: `folder: undefined` demands a note without a folder, while
    // a row that leaves the key out makes no claim.
    if ('folder' in expected) {
      expect(folder === undefined ? note?.folderID : Folder.fromMap(plan.content.folders[0] as BoxMap).name).toBe(folder);
    }
    if (labels) expect(named(plan.content.labels)).toEqual(labels);
  });

  it('gives back the same titles, bodies, folders, labels and pins from our own export', async () => {
    // The microseconds in the time show whether the round trip keeps more than a Date could.
    const at = LocalDateTime.parse('2025-05-01 09:00:00.000123');
    // Names with a colon, quotes, a comma and letters outside ASCII only survive if the export
    // quotes them and the reader undoes exactly that.
    const folders = [new Folder({ id: 'f1', name: 'Home: "main"', created: at }), new Folder({ id: 'f2', name: 'İş', created: at })];
    const labels = [new Label({ id: 'l1', name: 'Shop', created: at }), new Label({ id: 'l2', name: 'a, "b"', created: at })];
    const base = { pinned: false, labelIDS: [], edited: at, created: at, notificationID: 3 };
    // Two notes share a title, so their files must not overwrite each other. The second body
    // begins and ends with blank lines: the reader drops just one newline at each end, the ones
    // the export adds. The third has an empty title, which still counts as given, so its heading
    // stays in the body.
    const originals = [
      new Note({ ...base, id: 'n1', title: 'Groceries', content: '- [ ] Milk\n- [x] Eggs', labelIDS: ['l1', 'l2'], folderID: 'f1', pinned: true }),
      new Note({ ...base, id: 'n2', title: 'Groceries', content: '\nstarts and ends blank\n\n', folderID: 'f2' }),
      new Note({ ...base, id: 'n3', title: '', content: '# not a title\n---\nrule' }),
      new Note({ ...base, id: 'n4', title: 'Empty', content: '' }),
    ];
    const archive = zipMarkdown(exportMarkdown(originals, folders, labels), new Date(Date.UTC(2025, 0, 2)));
    const plan = readExport(await unzip(archive), none, now);
    const folderNames = new Map(plan.content.folders.map((map) => [Folder.fromMap(map).id, Folder.fromMap(map).name]));
    const labelNames = new Map(plan.content.labels.map((map) => [Label.fromMap(map).id, Label.fromMap(map).name]));
    // Replaces folder and label ids by names, since the imported records need not have the ids of
    // the originals.
    const seen = (note: Note, folderName: (id: string) => string | undefined, labelName: (id: string) => string | undefined) => ({
      title: note.title,
      content: note.content,
      pinned: note.pinned,
      folder: note.folderID === undefined ? undefined : folderName(note.folderID),
      labels: note.labelIDS.map(labelName),
      created: note.created.toString(),
      edited: note.edited.toString(),
    });
    // The body is part of the sort key because "Groceries" occurs twice and the title alone would
    // leave that pair's order open.
    const byTitleAndBody = (a: { title: string; content: string }, b: { title: string; content: string }) =>
      a.title + a.content < b.title + b.content ? -1 : 1;
    expect(notes(plan).map((n) => seen(n, (id) => folderNames.get(id), (id) => labelNames.get(id))).sort(byTitleAndBody)).toEqual(
      originals.map((n) => seen(n, (id) => folders.find((f) => f.id === id)?.name, (id) => labels.find((l) => l.id === id)?.name)).sort(byTitleAndBody),
    );
  });

  it('counts other files beside the notes as attachments left out, and passes over hidden ones', async () => {
    // The picture and the PDF make the 2. The last two entries end in .md and .json, so by
    // extension alone one would become a note and the other would raise the count; they have to be
    // dropped by path.
    const plan = readExport(
      await zip({ 'a.md': 'x', 'img/pic.png': new Uint8Array([1, 2, 3]), 'doc.pdf': 'pdf', '__MACOSX/._a.md': new Uint8Array([0, 5, 22, 7]), '.obsidian/app.json': '{}' }),
      none,
      now,
    );
    expect(notes(plan)).toHaveLength(1);
    expect(plan.attachments).toBe(2);
  });
});

describe('importing the same export again', () => {
  it('derives the same ids from the same paths, and other ids from other paths', () => {
    const first = readExport(files({ 'Keep/a.json': keep({}), 'Keep/b.json': keep({}) }), none, now);
    // The files come in reverse order and one title has changed, so equal ids can depend on
    // neither order nor title.
    const again = readExport(files({ 'Keep/b.json': keep({ title: 'changed' }), 'Keep/a.json': keep({}) }), none, now);
    const ids = (plan: ImportPlan) => notes(plan).map((note) => note.id).sort();
    expect(ids(again)).toEqual(ids(first));
    expect(new Set(ids(first)).size).toBe(2);
    const markdown = readExport(files({ 'Keep/a.md': 'x' }), none, now);
    // This path differs from the first only in its extension, which is enough to give another id.
    expect(ids(markdown)).not.toContain(ids(first)[0]);
  });
});

describe('hostile exports', () => {
  it('skips entries whose paths leave the archive', async () => {
    // Covers a climb at the start, a climb hidden behind a directory, an absolute path and a drive
    // letter. One good entry shows that the rest of the archive is still read.
    const plan = readExport(await zip({ '../evil.md': 'x', 'a/../../evil2.md': 'y', '/abs.md': 'z', 'C:/win.md': 'w', 'ok.md': 'fine' }), none, now);
    expect(notes(plan).map((note) => note.title)).toEqual(['ok']);
    expect(plan.skipped.map((s) => s.path).sort()).toEqual(['../evil.md', '/abs.md', 'C:/win.md', 'a/../../evil2.md'].sort());
    expect(new Set(plan.skipped.map((s) => s.reason))).toEqual(new Set(['The path points outside the archive']));
  });

  it('stops an entry that inflates past the limit, whatever its headers say', async () => {
    // One byte past the limit, so the exact boundary is tested.
    const big = new Uint8Array(importLimits.fileBytes + 1).fill(0x61);
    const bytes = zipSync({ 'big.md': big, 'small.md': strToU8('fine') });
    // Headers that claim the big entry is 5 bytes: its size is counted as it inflates.
    const view = new DataView(bytes.buffer);
    // Scans for the signatures of a ZIP local header and a central directory entry, which hold the
    // uncompressed size 22 and 24 bytes in. Comparing that field with the big entry's length
    // leaves the small entry's headers alone.
    for (let at = 0; at + 4 <= bytes.length; at++) {
      const signature = view.getUint32(at, true);
      if (signature === 0x04034b50 && view.getUint32(at + 22, true) === big.length) view.setUint32(at + 22, 5, true);
      if (signature === 0x02014b50 && view.getUint32(at + 24, true) === big.length) view.setUint32(at + 24, 5, true);
    }
    const plan = readExport(await unzip(bytes), none, now);
    // Only the oversized entry is lost; the archive as a whole is not refused.
    expect(notes(plan).map((note) => note.title)).toEqual(['small']);
    expect(plan.skipped).toEqual([{ path: 'big.md', reason: 'The file is larger than 8 MiB' }]);
  });

  it.each<[string, () => Promise<ExportSource>, RegExp]>([
    ['no notes at all', () => zip({ 'a.png': 'png' }), /no notes/],
    ['bytes that are no archive', () => unzip(strToU8('PK\u0003\u0004 broken')), /cannot be read|no notes/],
  ])('refuses %s', async (_, source, message) => {
    // Unpacking and planning run in one chain, so a refusal from either lands in `refused`. If
    // neither fails, `refused` is a plan and the class check below fails.
    const refused = await source().then((read) => readExport(read, none, now)).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ImportRefusedError);
    expect(refused).toHaveProperty('message', expect.stringMatching(message));
  });
});
