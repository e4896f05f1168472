import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve, isAbsolute } from 'node:path';
import { buildBackup, readBackup, restoreBackup } from '../src/backup/backup';
import { exportMarkdown } from '../src/backup/markdown';
import type { BoxWriteFailure } from '../src/boxstore';
import { FolderDB } from '../src/database/folder-db';
import { LabelDB } from '../src/database/label-db';
import { NoteDB } from '../src/database/note-db';
import { configureDatabase } from '../src/database/registry';
import { LocalDateTime } from '../src/models/local-date-time';
import type { CommandIO } from './box-commands';
import { CliError, DataDir, errorMessage, isNotFound } from './boxes';
import { counted } from './counted';

const recordBoxes = ['notes', 'folders', 'labels'] as const;

/** Opens the record boxes and hands them to the record stores, as start-up does in the app. */
async function openRecords(dir: DataDir, readOnly: boolean): Promise<void> {
  for (const base of recordBoxes) await dir.openBox(base, readOnly);
  configureDatabase({
    boxes: dir.store,
    // Nothing here schedules a reminder, so there is none to cancel either.
    notifications: { cancel: () => Promise.resolve() },
  });
}

export async function exportBackup(dirPath: string, outFile: string | undefined, io: CommandIO): Promise<number> {
  const dir = await DataDir.open(dirPath, true);
  await openRecords(dir, true);
  const text = buildBackup(new NoteDB().values, new FolderDB().values, new LabelDB().values);
  if (outFile === undefined) {
    // No newline added: the output is the backup file, byte for byte.
    await io.out.write(text);
    return 0;
  }
  // Written beside the target and renamed over it, so a failed export never
  // leaves a previous backup half overwritten.
  const temp = join(dirname(outFile), `.${basename(outFile)}.${randomUUID()}.tmp`);
  try {
    await writeFile(temp, text, { flag: 'wx', flush: true });
    await rename(temp, outFile);
  } catch (error) {
    await rm(temp, { force: true });
    throw new CliError(`cannot write ${outFile}: ${errorMessage(error)}`);
  }
  return 0;
}

export async function importBackup(dirPath: string, file: string, io: CommandIO): Promise<number> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new CliError(isNotFound(error) ? `${file}: no such file` : `cannot read ${file}: ${errorMessage(error)}`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CliError(`${file} is not UTF-8 text, so it is not a backup file`);
  }
  // Checked before any box is opened, so that a file that is no backup leaves the directory as it was.
  const read = readBackup(text);
  if (!read.ok) throw new CliError(`${file}: ${read.error}; nothing was imported`);
  const dir = await DataDir.open(dirPath, false);
  const failures: BoxWriteFailure[] = [];
  const stopListening = dir.store.onWriteError((failure) => failures.push(failure));
  let report;
  try {
    await openRecords(dir, false);
    report = restoreBackup(read.content, {
      notes: new NoteDB(),
      folders: new FolderDB(),
      labels: new LabelDB(),
      now: () => LocalDateTime.now(),
    });
  } finally {
    await dir.store.closeAll();
    stopListening();
  }
  if (report.outcome !== 'success') {
    const { notes, folders, labels } = report.stored;
    throw new CliError(
      `${file}: the import stopped (${report.error ?? report.outcome}) after storing ${counted(notes, 'note')}, ${counted(folders, 'folder')} and ${counted(labels, 'label')}`,
    );
  }
  const [failure] = failures;
  if (failure !== undefined) {
    throw new CliError(`${counted(failures.length, 'write')} to the box ${failure.box} failed and ${failures.length === 1 ? 'is' : 'are'} not saved: ${errorMessage(failure.error)}`);
  }
  await io.out.line(JSON.stringify({ stored: report.stored, skipped: report.skipped }));
  if (report.skipped.length > 0) io.note(`${entries(report.skipped.length)} skipped because they do not read as records; see "skipped"`);
  return 0;
}

export async function exportMarkdownFiles(dirPath: string, outDir: string, io: CommandIO): Promise<number> {
  const dir = await DataDir.open(dirPath, true);
  await openRecords(dir, true);
  const reads = { notes: new NoteDB().readValid(), folders: new FolderDB().readValid(), labels: new LabelDB().readValid() };
  const skipped = recordBoxes.flatMap((box) => reads[box].skipped.map((s) => ({ box, key: s.key, reason: s.error.message })));
  const files = exportMarkdown(reads.notes.records, reads.folders.records, reads.labels.records);

  await prepareEmptyDirectory(outDir);
  const root = resolve(outDir);
  const targets = files.map((file) => {
    const target = resolve(root, ...file.path.split('/'));
    const inside = relative(root, target);
    // The names are made safe by the export; this keeps a mistake there from writing elsewhere.
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) throw new CliError(`refusing to write outside ${outDir}: ${file.path}`);
    return { target, text: file.text };
  });
  for (const parent of new Set(targets.map((t) => dirname(t.target)))) {
    if (parent !== root) await mkdir(parent);
  }
  // Some writes at once: one after the other, ten thousand small files take seconds.
  let next = 0;
  const worker = async () => {
    while (next < targets.length) {
      const { target, text } = targets[next++] as { target: string; text: string };
      await writeFile(target, text, { flag: 'wx' });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  await io.out.line(JSON.stringify({ written: files.length, skipped }));
  if (skipped.length > 0) io.note(`${entries(skipped.length)} left out because they do not read as records; see "skipped"`);
  return 0;
}

/** The output directory is created, or must be empty: an export never replaces a file. */
async function prepareEmptyDirectory(path: string): Promise<void> {
  const info = await stat(path).catch((error: unknown) => {
    if (isNotFound(error)) return undefined;
    throw new CliError(`${path}: ${errorMessage(error)}`);
  });
  if (info === undefined) {
    await mkdir(path, { recursive: true });
    return;
  }
  if (!info.isDirectory()) throw new CliError(`${path} is not a directory`);
  if ((await readdir(path)).length > 0) throw new CliError(`${path} is not empty; choose a new or empty directory so that no file is replaced`);
}

function entries(count: number): string {
  return `${counted(count, 'entry', 'entries')} ${count === 1 ? 'was' : 'were'}`;
}
