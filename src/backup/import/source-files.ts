/** One file of an export, read into memory; `path` is relative to the export, its segments separated by "/". */
export interface SourceFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** A file of the export that was not imported, and why. */
export interface SkippedFile {
  readonly path: string;
  readonly reason: string;
}

/** How much an import reads at most: notes are text, so anything near these is not an export of notes. */
export const importLimits = {
  /** Bytes of one file, counted as it is inflated or read. */
  fileBytes: 8 * 1024 * 1024,
  /** Bytes of all files taken together. */
  totalBytes: 256 * 1024 * 1024,
  /** Files looked at. */
  files: 100_000,
} as const;

/** An export that cannot be imported at all: nothing was stored. */
export class ImportRefusedError extends Error {
  override readonly name = 'ImportRefusedError';
}

/** File names an import takes as notes. */
export const noteExtensions = { keep: ['.json'], markdown: ['.md', '.markdown', '.txt'] } as const;

export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * The path of an entry as the export names it, with "/" between segments,
 * or undefined when it could point outside the export: an absolute path, a
 * drive letter, or a ".." segment. Nothing is ever written to disk, but such
 * a name is what a hostile archive looks like, and it is not imported.
 */
export function safeRelativePath(name: string): string | undefined {
  const path = name.replace(/\\/g, '/');
  if (path.startsWith('/') || /^[a-zA-Z]:/.test(path) || path.includes('\0')) return undefined;
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return undefined;
  return segments.join('/');
}

/**
 * Files no person wrote as a note: hidden files and folders (".obsidian",
 * ".DS_Store") and the resource forks a Mac adds to the archives it makes
 * ("__MACOSX/", "._name"). They are passed over without a word.
 */
export function isHiddenPath(path: string): boolean {
  return path.split('/').some((segment) => segment.startsWith('.') || segment === '__MACOSX');
}

/** A file's text when its bytes are UTF-8; otherwise it is skipped with the reason (never read with replacement characters). */
export function textOfFile(file: SourceFile, skipped: SkippedFile[]): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(file.bytes);
  } catch {
    skipped.push({ path: file.path, reason: 'The file is not UTF-8 text' });
    return undefined;
  }
}
