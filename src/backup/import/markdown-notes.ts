import { LocalDateTime } from '../../models/local-date-time';
import type { DraftNote } from './import-plan';
import { extensionOf, textOfFile } from './source-files';
import type { SkippedFile, SourceFile } from './source-files';

export interface MarkdownRead {
  readonly drafts: DraftNote[];
  readonly skipped: SkippedFile[];
}

/** A front matter value: text, a flag, a list of texts, or null. */
type FrontValue = string | boolean | null | readonly string[];

/**
 * One note per Markdown or text file. The title is the front matter's, else
 * the first heading's (taken out of the body when the body begins with it),
 * else the file's name; the folder is the front matter's (null: none), else
 * the first directory of the file's path; the labels are the front matter's
 * list. Our own export's front matter is read back in full, so exporting and
 * importing gives back the same titles, bodies, folders and labels.
 */
export function readMarkdownNotes(files: readonly SourceFile[]): MarkdownRead {
  const drafts: DraftNote[] = [];
  const skipped: SkippedFile[] = [];
  for (const file of files) {
    const text = textOfFile(file, skipped);
    if (text === undefined) continue;
    drafts.push(markdownNote(file.path, text.replace(/^\ufeff/, '').replace(/\r\n?/g, '\n')));
  }
  return { drafts, skipped };
}

function markdownNote(path: string, text: string): DraftNote {
  const { front, body: rest } = splitFrontMatter(text);
  let body = rest;
  let title = stringOf(front.get('title'));
  if (title === undefined) {
    const heading = /^(#{1,6})[ \t]+(.*?)[ \t]*#*[ \t]*$/m.exec(body);
    if (heading && body.slice(0, heading.index).trim() === '') {
      title = heading[2] ?? '';
      body = body.slice(heading.index + heading[0].length).replace(/^\n+/, '');
    } else {
      title = heading?.[2] ?? fileTitle(path);
    }
  }
  const segments = path.split('/');
  const folder = front.has('folder') ? stringOf(front.get('folder')) : segments.length > 1 ? segments[0] : undefined;
  const labels = front.get('labels') ?? front.get('tags');
  return {
    source: path,
    title,
    content: body,
    pinned: front.get('pinned') === true,
    labels: isList(labels) ? labels.filter((name) => name.trim() !== '') : typeof labels === 'string' && labels.trim() !== '' ? [labels] : [],
    folder: folder === undefined || folder.trim() === '' ? undefined : folder,
    created: dateOf(front.get('created')),
    edited: dateOf(front.get('edited') ?? front.get('updated')),
    reminder: dateOf(front.get('reminder')),
  };
}

/** The front matter between "---" lines at the very top, and the body after it as the export writes it. */
function splitFrontMatter(text: string): { front: Map<string, FrontValue>; body: string } {
  const none = { front: new Map<string, FrontValue>(), body: text.replace(/\n$/, '') };
  if (!text.startsWith('---\n')) return none;
  const end = text.indexOf('\n---', 3);
  if (end < 0 || (text[end + 4] !== '\n' && end + 4 !== text.length)) return none;
  const front = readFrontMatter(text.slice(4, end));
  // The export puts an empty line between the front matter and the body, and a newline after it.
  const body = text.slice(end + 5).replace(/^\n/, '').replace(/\n$/, '');
  return { front, body };
}

/** The small part of YAML that front matter uses: `key: scalar`, `key: [a, b]`, and `key:` with "- item" lines. */
function readFrontMatter(text: string): Map<string, FrontValue> {
  const values = new Map<string, FrontValue>();
  let listKey: string | undefined;
  for (const line of text.split('\n')) {
    const item = /^\s+-\s+(.*)$|^-\s+(.*)$/.exec(line);
    if (item && listKey !== undefined) {
      const current = values.get(listKey);
      const value = scalar(item[1] ?? item[2] ?? '');
      if (typeof value === 'string') values.set(listKey, [...(isList(current) ? current : []), value]);
      continue;
    }
    const pair = /^([A-Za-z_][\w-]*)\s*:(?:\s+(.*))?$/.exec(line);
    listKey = undefined;
    if (!pair) continue;
    const key = (pair[1] ?? '').toLowerCase();
    const raw = (pair[2] ?? '').trim();
    if (raw === '') {
      listKey = key;
      values.set(key, []);
    } else if (raw.startsWith('[') && raw.endsWith(']')) {
      values.set(key, flowList(raw.slice(1, -1)));
    } else {
      values.set(key, scalar(raw));
    }
  }
  return values;
}

function scalar(raw: string): string | boolean | null {
  const text = raw.trim();
  if (text.startsWith('"')) {
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') return value;
    } catch {
      // Not JSON's form of a double-quoted scalar: read as it stands.
    }
    return text.replace(/^"|"$/g, '');
  }
  if (text.startsWith("'") && text.endsWith("'") && text.length >= 2) return text.slice(1, -1).replace(/''/g, "'");
  const plain = text.replace(/\s+#.*$/, '');
  if (plain === 'null' || plain === '~') return null;
  if (plain === 'true') return true;
  if (plain === 'false') return false;
  return plain;
}

/** The items of a flow list, split at commas outside quotes. */
function flowList(inner: string): string[] {
  const items: string[] = [];
  let current = '';
  let quote: string | undefined;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i] as string;
    if (quote !== undefined) {
      current += ch;
      if (ch === '\\' && quote === '"') current += inner[++i] ?? '';
      else if (ch === quote) quote = undefined;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      current += ch;
    } else if (ch === ',') {
      items.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim() !== '') items.push(current);
  return items.flatMap((item) => {
    const value = scalar(item);
    return typeof value === 'string' ? [value] : [];
  });
}

function isList(value: FrontValue | undefined): value is readonly string[] {
  return Array.isArray(value);
}

function stringOf(value: FrontValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function dateOf(value: FrontValue | undefined): LocalDateTime | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = LocalDateTime.tryParse(value);
  if (parsed !== undefined) return parsed;
  const date = /^\d{4}-\d{2}-\d{2}/.test(value) ? new Date(value) : undefined;
  return date === undefined || Number.isNaN(date.getTime()) ? undefined : LocalDateTime.fromDate(date);
}

function fileTitle(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = extensionOf(name);
  return extension === '' ? name : name.slice(0, -extension.length);
}
