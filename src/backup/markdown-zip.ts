import { strToU8, zipSync } from 'fflate';
import type { Zippable } from 'fflate';
import type { MarkdownFile } from './markdown';

/** The file name of the Markdown export's archive. */
export const markdownZipName = 'ql_notes_markdown.zip';

/**
 * The Markdown files in one zip archive, each at its path. The dates inside
 * are those given, so that the same notes give the same bytes.
 */
export function zipMarkdown(files: readonly MarkdownFile[], modified: Date): Uint8Array {
  const tree: Zippable = {};
  for (const file of files) tree[file.path] = [strToU8(file.text), { mtime: modified }];
  return zipSync(tree, { level: 6 });
}
