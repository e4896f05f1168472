import { randomUUID } from 'node:crypto';
import { mkdir, readdir, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve, isAbsolute } from 'node:path';
import { buildBackup, readBackup, restoreBackup } from '../src/backup/backup';
import { exportMarkdown } from '../src/backup/markdown';
import { isStorageFull, type BoxWriteFailure } from '../src/boxstore';
import { FolderDB } from '../src/database/folder-db';
import { LabelDB } from '../src/database/label-db';
import { NoteDB } from '../src/database/note-db';
import { incomingNotificationIDs } from '../src/database/notification-ids';
import { configureDatabase } from '../src/database/registry';
import { LocalDateTime } from '../src/models/local-date-time';
import type { CommandIO } from './box-commands';
import { CliError, DataDir, appBoxes, errorMessage, isNotFound, unreadableLine } from './boxes';
import { counted } from './counted';

const recordBoxes = ['notes', 'folders', 'labels'] as const;

/** Opens the record boxes and hands them to the record stores, as start-up does in the app. */
export async function openRecords(dir: DataDir, readOnly: boolean): Promise<void> {
  for (const base of recordBoxes) await dir.openBox(base, readOnly);
  configureDatabase({
    boxes: dir.store,
    // Nothing here schedules a reminder, so there is none to cancel either.
    notifications: { cancel: () => Promise.resolve() },
  });
}

export async function exportBackup(dirPath: string, outFile: string | undefined, io: CommandIO): Promise<number> {
  const dir = await DataDir.open(dirPath, true, io.note);
  await openRecords(dir, true);
  noteUnreadable(dir, io);
  const text = buildBackup(new NoteDB().values, new FolderDB().values, new LabelDB().values);
  if (outFile === undefined) {
    // No newline added: the output is the backup file, byte for byte.
    await io.out.write(text);
    return 0;
  }
  await refuseDataFile(dirPath, outFile);
  // Written beside the target and renamed over it, so a failed export never
  // leaves a previous backup half overwritten.
  const temp = join(dirname(outFile), `.${basename(outFile)}.${randomUUID()}.tmp`);
  try {
    await writeFile(temp, text, { flag: 'wx', flush: true });
    await rename(temp, outFile);
  } catch (error) {
    await rm(temp, { force: true });
    if (isStorageFull(error)) throw new CliError(`the disk is full: ${outFile} was not written, and nothing else was changed`);
    throw new CliError(`cannot write ${outFile}: ${errorMessage(error)}`);
  }
  return 0;
}

/** Merges a backup file's bytes, read from `file`, into the boxes. */
export async function importBackupBytes(dirPath: string, file: string, bytes: Uint8Array, io: CommandIO): Promise<number> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CliError(`${file} is not UTF-8 text, so it is not a backup file`);
  }
  // Checked before any box is opened, so that a file that is no backup leaves the directory as it was.
  const read = readBackup(text);
  if (!read.ok) throw new CliError(`${file}: ${read.error}; nothing was imported`);
  const dir = await DataDir.open(dirPath, false, io.note);
  const failures: BoxWriteFailure[] = [];
  const stopListening = dir.store.onWriteError((failure) => failures.push(failure));
  let report;
  try {
    await openRecords(dir, false);
    // The notification counter: imported notes follow the app's id rule, so none takes a local note's id.
    await dir.openBox('utils', false);
    report = restoreBackup(read.content, {
      notes: new NoteDB(),
      folders: new FolderDB(),
      labels: new LabelDB(),
      now: () => LocalDateTime.now(),
      notificationIDs: incomingNotificationIDs(),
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
  const dir = await DataDir.open(dirPath, true, io.note);
  await openRecords(dir, true);
  noteUnreadable(dir, io);
  const reads = { notes: new NoteDB().readValid(), folders: new FolderDB().readValid(), labels: new LabelDB().readValid() };
  const skipped = recordBoxes.flatMap((box) => reads[box].skipped.map((s) => ({ box, key: s.key, reason: s.error.message })));
  const files = exportMarkdown(reads.notes.records, reads.folders.records, reads.labels.records);

  await prepareEmptyDirectory(outDir);
  // Written into a scratch directory beside OUTDIR and renamed into place at
  // the end, so a failed export leaves OUTDIR as it was, ready for another try.
  const scratch = join(dirname(resolve(outDir)), `.${basename(resolve(outDir))}.${randomUUID()}.partial`);
  try {
    await mkdir(scratch);
    await writeMarkdownFiles(scratch, outDir, files);
    await rename(scratch, outDir);
  } catch (error) {
    await rm(scratch, { recursive: true, force: true });
    if (isStorageFull(error)) throw new CliError(`the disk is full: no Markdown file was written, and ${outDir} is as it was`);
    if (error instanceof CliError) throw error;
    throw new CliError(`cannot write the Markdown files into ${outDir}: ${errorMessage(error)}; ${outDir} is as it was`);
  }
  await io.out.line(JSON.stringify({ written: files.length, skipped }));
  if (skipped.length > 0) io.note(`${entries(skipped.length)} left out because they do not read as records; see "skipped"`);
  return 0;
}

/** Writes the files of the export under `root`; `outDir` names the target in messages. */
async function writeMarkdownFiles(root: string, outDir: string, files: readonly { path: string; text: string }[]): Promise<void> {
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
  // The first failure stops every writer, and all have stopped before it is reported.
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (failure === undefined && next < targets.length) {
      const { target, text } = targets[next++] as { target: string; text: string };
      try {
        await writeFile(target, text, { flag: 'wx' });
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  if (failure !== undefined) throw failure.error;
}

/** Names in a data directory that belong to its boxes: box, compaction, lock and side files. */
const dataFileName = /\.(keva|kevac|lock)$|\.keva\.damaged-|\.lock\./;

/** An export never replaces a file of the boxes it reads. */
async function refuseDataFile(dirPath: string, outFile: string): Promise<void> {
  const [dataDir, outParent] = await Promise.all([realpath(dirPath), realpath(dirname(resolve(outFile))).catch(() => undefined)]);
  if (outParent === dataDir && dataFileName.test(basename(outFile))) {
    throw new CliError(`refusing to write the backup to ${outFile}: it is a file of the boxes in ${dirPath}; choose a file outside them`);
  }
}

/** The output directory is created, or must be empty: an export never replaces a file. */
async function prepareEmptyDirectory(path: string): Promise<void> {
  const info = await stat(path).catch((error: unknown) => {
    if (isNotFound(error)) return undefined;
    throw new CliError(`${path}: ${errorMessage(error)}`);
  });
  if (info === undefined) {
    // Only its parent: the finished export is renamed into place.
    await mkdir(dirname(resolve(path)), { recursive: true });
    return;
  }
  if (!info.isDirectory()) throw new CliError(`${path} is not a directory`);
  if ((await readdir(path)).length > 0) throw new CliError(`${path} is not empty; choose a new or empty directory so that no file is replaced`);
}

/** Values that cannot be decoded are not in the export; each is named on standard error. */
function noteUnreadable(dir: DataDir, io: CommandIO): void {
  for (const base of recordBoxes) {
    for (const entry of dir.store.box(appBoxes.get(base) ?? base).unreadable()) {
      io.note(`not exported: ${unreadableLine(base, entry)}`);
    }
  }
}

function entries(count: number): string {
  return `${counted(count, 'entry', 'entries')} ${count === 1 ? 'was' : 'were'}`;
}
