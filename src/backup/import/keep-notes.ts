import type { BoxMap, BoxValue } from '../../boxstore';
import { BoxFloat } from '../../boxstore';
import { readJson } from '../../box-json/box-json';
import { LocalDateTime } from '../../models/local-date-time';
import { htmlToText } from './html-text';
import type { DraftNote } from './import-plan';
import { textOfFile } from './source-files';
import type { SkippedFile, SourceFile } from './source-files';

/** Keep's note colours and the note backgrounds that come closest; those not named here get none. */
const keepBackgrounds: Readonly<Record<string, number>> = {
  RED: 0,
  ORANGE: 2,
  YELLOW: 4,
  GREEN: 3,
  TEAL: 7,
  BLUE: 9,
  CERULEAN: 5,
  PURPLE: 8,
  PINK: 6,
  BROWN: 2,
};

/** The name of the folder archived notes go into. */
const archiveFolderName = 'Archive';

/** A note file nests a few levels (a list of labels of maps); far deeper is no note of theirs. */
const maxNesting = 16;

/** Whether the file's text is one note of a Keep export, as far as its first members tell. */
export function looksLikeKeepNote(text: string): boolean {
  const start = text.slice(0, 4096);
  return /^\s*\{/.test(start) && /"(userEditedTimestampUsec|createdTimestampUsec|isTrashed|isArchived)"\s*:/.test(text);
}

export interface KeepRead {
  readonly drafts: DraftNote[];
  readonly skipped: SkippedFile[];
  readonly attachments: number;
}

/**
 * The notes of a Keep export: one per `.json` file. A file that is not a note
 * of theirs (Takeout puts other JSON beside them) or does not read is skipped
 * with the reason.
 */
export function readKeepNotes(files: readonly SourceFile[]): KeepRead {
  const drafts: DraftNote[] = [];
  const skipped: SkippedFile[] = [];
  let attachments = 0;
  for (const file of files) {
    const text = textOfFile(file, skipped);
    if (text === undefined) continue;
    if (!looksLikeKeepNote(text)) {
      skipped.push({ path: file.path, reason: 'The file is not a note of the export' });
      continue;
    }
    try {
      const root = readJson(text, { maxDepth: maxNesting });
      if (!(root instanceof Map)) throw new Error('The file does not hold a JSON object');
      const note = keepNote(file.path, root as BoxMap);
      drafts.push(note.draft);
      attachments += note.attachments;
    } catch (error) {
      skipped.push({ path: file.path, reason: error instanceof Error ? error.message : String(error) });
    }
  }
  return { drafts, skipped, attachments };
}

function keepNote(path: string, map: BoxMap): { draft: DraftNote; attachments: number } {
  const created = usecTime(map, 'createdTimestampUsec');
  const edited = usecTime(map, 'userEditedTimestampUsec') ?? created;
  const listItems = optional(map, 'listContent', Array.isArray) as readonly BoxValue[] | undefined;
  const plain = text(map, 'textContent');
  const body = plain !== '' ? plain : htmlToText(text(map, 'textContentHtml'));
  const list = (listItems ?? []).map((item, index) => {
    if (!(item instanceof Map)) throw new Error(`listContent[${index}] is not an object`);
    const line = text(item as BoxMap, 'text').replace(/\s*[\r\n]+\s*/g, ' ');
    return `${flag(item as BoxMap, 'isChecked') ? '- [x]' : '- [ ]'} ${line}`;
  });
  const content = [body, list.join('\n')].filter((part) => part !== '').join('\n');
  const labels = ((optional(map, 'labels', Array.isArray) as readonly BoxValue[] | undefined) ?? []).flatMap((label) =>
    label instanceof Map && typeof (label as BoxMap).get('name') === 'string' && ((label as BoxMap).get('name') as string).trim() !== '' ? [(label as BoxMap).get('name') as string] : [],
  );
  const color = map.get('color');
  const attachments = optional(map, 'attachments', Array.isArray) as readonly BoxValue[] | undefined;
  return {
    draft: {
      source: path,
      title: text(map, 'title'),
      content,
      pinned: flag(map, 'isPinned'),
      labels,
      folder: flag(map, 'isArchived') ? archiveFolderName : undefined,
      created,
      edited,
      backgroundIndex: typeof color === 'string' ? keepBackgrounds[color] : undefined,
      trashed: flag(map, 'isTrashed') ? (edited ?? LocalDateTime.now()) : undefined,
    },
    attachments: attachments?.length ?? 0,
  };
}

function optional(map: BoxMap, key: string, test: (value: unknown) => boolean): BoxValue | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new Error(`"${key}" is not of the kind a note has`);
  return value;
}

function text(map: BoxMap, key: string): string {
  return (optional(map, key, (value) => typeof value === 'string') as string | undefined) ?? '';
}

function flag(map: BoxMap, key: string): boolean {
  return (optional(map, key, (value) => typeof value === 'boolean') as boolean | undefined) ?? false;
}

/** A time in microseconds since 1970, as local date-time; none when absent, zero or out of range. */
function usecTime(map: BoxMap, key: string): LocalDateTime | undefined {
  const raw = map.get(key);
  const value = raw instanceof BoxFloat ? raw.value : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  const ms = Math.floor(value / 1000);
  const date = new Date(ms);
  if (Number.isNaN(date.getTime()) || date.getFullYear() > 9999) return undefined;
  return LocalDateTime.fromDate(date, Math.round(value - ms * 1000) % 1000);
}
