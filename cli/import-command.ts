/*
 * Imports a backup or another app's notes into a data directory. The path is first turned into
 * bytes or a list of source files; a backup goes straight to importBackupBytes, anything else
 * through readExport, planImport and restoreBackup, with trashed notes stored last. Refusals
 * become a CliError before the data directory is opened. Once it is open, write failures are
 * gathered by a listener and reported only after the store has closed, so the success line is
 * printed only when no failure was heard of.
 */
import { lstat, readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { restoreBackup } from '../src/backup/backup';
import { planImport } from '../src/backup/import/import-plan';
import type { ImportFormat } from '../src/backup/import/import-plan';
import { isExportFile, isNoteFile, readExport } from '../src/backup/import/read-export';
import type { ExportSource } from '../src/backup/import/read-export';
import { ImportRefusedError, importLimits, isHiddenPath } from '../src/backup/import/source-files';
import type { SkippedFile, SourceFile } from '../src/backup/import/source-files';
import { trashEntries } from '../src/backup/import/trashed-notes';
import { isZip, readZip } from '../src/backup/import/zip-reader';
import type { BoxWriteFailure } from '../src/boxstore';
import { FolderDB } from '../src/database/folder-db';
import { LabelDB } from '../src/database/label-db';
import { NoteDB } from '../src/database/note-db';
import { incomingNotificationIDs } from '../src/database/notification-ids';
import { TrashDB } from '../src/database/trash-db';
import { LocalDateTime } from '../src/models/local-date-time';
import { importBackupBytes, openRecords } from './backup-commands';
import type { CommandIO } from './box-commands';
import { CliError, DataDir, errorMessage, isNotFound } from './boxes';
import { counted } from './counted';

const formats = ['backup', 'keep', 'markdown'] as const;
type Format = (typeof formats)[number];

/**
 * `import DIR PATH [--format F]`: a backup file as before, or another app's
 * export (a Keep export, Markdown or text files: a folder, a .zip or one file),
 * told apart by content unless `--format` names it. The export is read and
 * converted in memory before any box is opened, so one that cannot be
 * imported leaves DIR as it was.
 */
export async function importCommand(dirPath: string, path: string, format: string | undefined, io: CommandIO): Promise<number> {
  if (format !== undefined && !(formats as readonly string[]).includes(format)) throw new CliError(`--format must be one of ${formats.join(', ')}, not "${format}"`);
  const chosen = format as Format | undefined;
  const info = await lstat(path).catch((error: unknown) => {
    throw new CliError(isNotFound(error) ? `${path}: no such file or directory` : `cannot read ${path}: ${errorMessage(error)}`);
  });
  let source: ExportSource;
  if (info.isDirectory()) {
    if (chosen === 'backup') throw new CliError(`${path} is a directory, and a backup is one file`);
    source = await readFolder(path);
  } else {
    const bytes = await readWhole(path);
    // An explicit 'backup' skips detection. Without a format, a file that isExportFile does not
    // recognise is also taken as a backup, whatever its name.
    if (chosen === 'backup' || (chosen === undefined && !isExportFile(basename(path), bytes))) return importBackupBytes(dirPath, path, bytes, io);
    source = isZip(bytes) ? await unzipped(path, bytes) : { files: [{ path: basename(path), bytes }] };
  }
  return importExport(dirPath, path, source, chosen, io);
}

async function importExport(dirPath: string, path: string, source: ExportSource, format: ImportFormat | undefined, io: CommandIO): Promise<number> {
  let read;
  try {
    // Must stay ahead of DataDir.open: a refusal here can promise that nothing was imported
    // because no box has been touched yet.
    read = readExport(source, format);
  } catch (error) {
    if (error instanceof ImportRefusedError) throw new CliError(`${path}: ${error.message}; nothing was imported`);
    throw error;
  }
  const dir = await DataDir.open(dirPath, false, io.note);
  const failures: BoxWriteFailure[] = [];
  // Listening starts before any box is opened, so a failure during opening or writing is collected
  // as well; such failures do not stop the code below by themselves.
  const stopListening = dir.store.onWriteError((failure) => failures.push(failure));
  let line: string;
  let skippedCount: number;
  try {
    await openRecords(dir, false);
    await dir.openBox('utils', false);
    await dir.openBox('trash', false);
    // The existing folders and labels go into the plan so that a repeated import reuses them: the
    // second run of the same export stores 0 folders and 0 labels.
    const folders = new FolderDB().readValid().records;
    const labels = new LabelDB().readValid().records;
    const now = LocalDateTime.now();
    const plan = planImport(read, { folders, labels }, now);
    // One supply of ids serves both the restored notes and the trashed ones; a separate one for
    // the trash could hand out an id a note has just received.
    const ids = incomingNotificationIDs();
    const report = restoreBackup(plan.content, { notes: new NoteDB(), folders: new FolderDB(), labels: new LabelDB(), now: () => now, notificationIDs: ids });
    if (report.outcome !== 'success') throw new CliError(`${path}: the import stopped (${report.error ?? report.outcome})`);
    const trash = trashEntries(plan.trashed, () => ids.fresh());
    if (trash.length > 0) new TrashDB().keepAll(trash);
    const skipped: SkippedFile[] = [
      ...plan.skipped,
      ...report.skipped.map((entry) => ({ path: entry.id ?? `${entry.box}[${entry.index}]`, reason: entry.reason })),
    ];
    skippedCount = skipped.length;
    line = JSON.stringify({ format: plan.format, stored: { ...report.stored, trashed: trash.length }, skipped, attachments: plan.attachments });
  } finally {
    // The order matters: closeAll is awaited first so that failures of writes still under way
    // reach the listener, and only then is it removed. This also runs when the import throws.
    await dir.store.closeAll();
    stopListening();
  }
  // `failures` is complete only now. The first one supplies the box name and error, the count
  // covers them all: one failure reads "1 write to the box Notes failed and is not saved".
  const [failure] = failures;
  if (failure !== undefined) {
    throw new CliError(`${counted(failures.length, 'write')} to the box ${failure.box} failed and ${failures.length === 1 ? 'is' : 'are'} not saved: ${errorMessage(failure.error)}`);
  }
  await io.out.line(line);
  if (skippedCount > 0) io.note(`${counted(skippedCount, 'file')} of ${path} not imported; see "skipped"`);
  return 0;
}

async function unzipped(path: string, bytes: Uint8Array): Promise<ExportSource> {
  try {
    return await readZip(bytes, isNoteFile);
  } catch (error) {
    if (error instanceof ImportRefusedError) throw new CliError(`${path}: ${error.message}; nothing was imported`);
    throw error;
  }
}

async function readWhole(path: string): Promise<Uint8Array> {
  try {
    return await readFile(path);
  } catch (error) {
    throw new CliError(isNotFound(error) ? `${path}: no such file` : `cannot read ${path}: ${errorMessage(error)}`);
  }
}

/**
 * The note files under `root`, read into memory, with paths relative to it.
 * Symbolic links are not followed (they could lead anywhere); other files are
 * only counted. Sizes are checked as files are read, against the same limits
 * as an archive's entries.
 */
async function readFolder(root: string): Promise<{ files: SourceFile[]; skipped: SkippedFile[]; others: number }> {
  const files: SourceFile[] = [];
  const skipped: SkippedFile[] = [];
  let others = 0;
  let seen = 0;
  let total = 0;
  const walk = async (dir: string, prefix: string): Promise<void> => {
    const entries = await readdir(dir, { withFileTypes: true });
    // Sorting makes the order of files and skipped entries independent of what readdir returns.
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      // Hidden entries come before the counter, so they use up none of the file limit, are not
      // reported, and a hidden directory is not entered.
      if (isHiddenPath(entry.name)) continue;
      // Directories, links and files of other kinds count too. Exactly importLimits.files entries
      // pass; the next one ends the whole import.
      if (++seen > importLimits.files) throw new CliError(`${root} holds more than ${importLimits.files} files; nothing was imported`);
      // readdir describes the link itself, so a link to a directory ends here and is never walked.
      if (entry.isSymbolicLink()) {
        skipped.push({ path: relative, reason: 'A symbolic link is not followed' });
      } else if (entry.isDirectory()) {
        await walk(join(dir, entry.name), relative);
      } else if (!entry.isFile() || !isNoteFile(relative)) {
        others++;
      } else {
        const bytes = await readFile(join(dir, entry.name));
        // One oversized file is only skipped and adds nothing to `total`, whereas going over the
        // total below ends the import.
        if (bytes.length > importLimits.fileBytes) {
          skipped.push({ path: relative, reason: `The file is larger than ${importLimits.fileBytes / 1024 / 1024} MiB` });
          continue;
        }
        total += bytes.length;
        if (total > importLimits.totalBytes) throw new CliError(`${root} holds more than ${importLimits.totalBytes / 1024 / 1024} MiB of notes; nothing was imported`);
        files.push({ path: relative, bytes });
      }
    }
  };
  await walk(root, '');
  return { files, skipped, others };
}
