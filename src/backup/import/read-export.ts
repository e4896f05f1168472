import type { ExportRead, ImportFormat } from './import-plan';
import { looksLikeKeepNote, readKeepNotes } from './keep-notes';
import { readMarkdownNotes } from './markdown-notes';
import { ImportRefusedError, extensionOf, noteExtensions } from './source-files';
import type { SkippedFile, SourceFile } from './source-files';
import { isZip } from './zip-reader';

/** The files of an export as read: from a folder, one file, or a zip archive (`readZip`). */
export interface ExportSource {
  readonly files: readonly SourceFile[];
  readonly skipped?: readonly SkippedFile[];
  /** Files beside them that were not read, being no notes. */
  readonly others?: number;
}

export const isNoteFile = (path: string) => [...noteExtensions.keep, ...noteExtensions.markdown].some((extension) => extensionOf(path) === extension);

/** Whether a single picked file is an export of another app rather than a backup file. */
export function isExportFile(name: string, bytes: Uint8Array): boolean {
  if (isZip(bytes)) return true;
  const extension = extensionOf(name);
  if ((noteExtensions.markdown as readonly string[]).includes(extension)) return true;
  return extension === '.json' && looksLikeKeepNote(new TextDecoder().decode(bytes.subarray(0, 64 * 1024)));
}


/**
 * Reads an export of another app, in memory, into the notes it holds. The
 * format is the one given, else told from the content: any note file of a
 * Keep export makes it one, else its Markdown and text files are the notes.
 * Fails with `ImportRefusedError` when nothing in it can be imported.
 * `planImport` then gives the notes their ids and records.
 */
export function readExport(source: ExportSource, format?: ImportFormat): ExportRead {
  const read = {
    files: source.files.filter((file) => isNoteFile(file.path)),
    skipped: source.skipped ?? [],
    others: (source.others ?? 0) + source.files.filter((file) => !isNoteFile(file.path)).length,
  };
  const keepFiles = read.files.filter((file) => extensionOf(file.path) === '.json');
  const markdownFiles = read.files.filter((file) => (noteExtensions.markdown as readonly string[]).includes(extensionOf(file.path)));
  const chosen = format ?? (keepFiles.some((file) => looksLikeKeepNote(new TextDecoder().decode(file.bytes.subarray(0, 64 * 1024)))) ? 'keep' : markdownFiles.length > 0 ? 'markdown' : undefined);
  if (chosen === undefined) throw new ImportRefusedError('It holds no notes of a Keep export and no Markdown or text files');
  if (chosen === 'keep') {
    const keep = readKeepNotes(keepFiles);
    if (keep.drafts.length === 0 && keep.skipped.length === 0) throw new ImportRefusedError('It holds no notes of a Keep export');
    // Takeout keeps each note's pictures and recordings beside it; the notes count them as attachments.
    return { format: 'keep', drafts: keep.drafts, skipped: [...read.skipped, ...keep.skipped], attachments: keep.attachments };
  }
  if (markdownFiles.length === 0) throw new ImportRefusedError('It holds no Markdown or text files');
  const markdown = readMarkdownNotes(markdownFiles);
  // Beside Markdown notes, any other file (a picture, a PDF) is an attachment left out.
  return { format: 'markdown', drafts: markdown.drafts, skipped: [...read.skipped, ...markdown.skipped], attachments: read.others + keepFiles.length };
}
