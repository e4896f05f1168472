import type { Folder } from '../models/folder';
import type { Label } from '../models/label';
import type { Note } from '../models/note';

/** One file of a Markdown export: `path` is relative, its segments separated by "/". */
export interface MarkdownFile {
  readonly path: string;
  readonly text: string;
}

/**
 * Every note as a Markdown file with YAML front matter. Notes filed in a
 * folder go into a directory named after it; the others, and those whose
 * folder no longer exists, lie at the top.
 *
 * Names come from titles and folder names that the user typed, and from ids
 * that a backup file could set to anything, so each becomes one safe path
 * segment: no separators, no control characters, never "." or "..", none of
 * the names Windows reserves. Names are unique within their directory even on
 * file systems that ignore case or normalize Unicode.
 */
export function exportMarkdown(notes: readonly Note[], folders: readonly Folder[], labels: readonly Label[]): MarkdownFile[] {
  const labelNames = new Map(labels.map((label) => [label.id, label.name]));
  const top = new NameSet();
  const folderDirs = new Map<string, { name: string; dir: string; files: NameSet }>();
  for (const folder of folders) {
    if (folderDirs.has(folder.id)) continue;
    const dir = top.claim(safeSegment(folder.name) || safeSegment(folder.id) || 'folder', '');
    folderDirs.set(folder.id, { name: folder.name, dir, files: new NameSet() });
  }
  return notes.map((note) => {
    const folder = note.folderID === undefined ? undefined : folderDirs.get(note.folderID);
    const names = folder?.files ?? top;
    const file = names.claim(safeSegment(note.title) || safeSegment(note.id) || 'note', '.md');
    const labelList = note.labelIDS.flatMap((id) => {
      const name = labelNames.get(id);
      return name === undefined ? [] : [name];
    });
    const frontMatter = [
      '---',
      `id: ${yamlString(note.id)}`,
      `title: ${yamlString(note.title)}`,
      `pinned: ${note.pinned}`,
      `labels: [${labelList.map(yamlString).join(', ')}]`,
      `folder: ${folder === undefined ? 'null' : yamlString(folder.name)}`,
      `created: ${yamlString(note.created.toString())}`,
      `edited: ${yamlString(note.edited.toString())}`,
      `reminder: ${note.reminder === undefined ? 'null' : yamlString(note.reminder.toString())}`,
      '---',
    ].join('\n');
    const body = note.content === '' ? '' : `\n${note.content}\n`;
    return { path: folder === undefined ? file : `${folder.dir}/${file}`, text: `${frontMatter}\n${body}` };
  });
}

/** The names taken in one directory, compared as a file system that folds case and Unicode forms would. */
class NameSet {
  private readonly taken = new Set<string>();

  /** `base` + `extension`, or `base (2)` + `extension` and so on when that is taken. */
  claim(base: string, extension: string): string {
    for (let n = 1; ; n++) {
      const name = n === 1 ? base + extension : `${base} (${n})${extension}`;
      const folded = name.normalize('NFC').toLowerCase();
      if (!this.taken.has(folded)) {
        this.taken.add(folded);
        return name;
      }
    }
  }
}

// Room for " (n).md" within the 255 bytes most file systems allow in a name.
const maxSegmentBytes = 200;

const reservedOnWindows = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/** One path segment from any text, or "" when nothing usable is left. */
function safeSegment(text: string): string {
  let name = text
    // Bidirectional controls can make a name read as another (a different extension) and are dropped.
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\s+/g, ' ')
    // Leading dots hide a file, trailing dots and spaces are dropped by Windows.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  let bytes = 0;
  let end = 0;
  for (const ch of name) {
    bytes += utf8Length(ch);
    if (bytes > maxSegmentBytes) break;
    end += ch.length;
  }
  name = name.slice(0, end).replace(/[\s.]+$/, '');
  // Windows reserves the device names with any extension: the mark goes on the name itself ("con_.txt").
  return reservedOnWindows.test(name) ? name.replace(/^[^.]*/, (device) => `${device}_`) : name;
}

function utf8Length(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** A double-quoted YAML scalar; JSON's escaping is valid there, plus the few breaks YAML also knows. */
function yamlString(text: string): string {
  return JSON.stringify(text).replace(/[\p{Cc}\u2028\u2029\ufeff]/gu, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
