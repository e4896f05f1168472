/**
 * Checklists live in a note's body as Markdown task lines, "- [ ] text" and
 * "- [x] text", so that every other reader of the body (the backup file, the
 * Markdown export, the command line, another app) sees a readable list. The
 * editor works on the body's lines; writing them back gives the body exactly
 * as it was, but for what the user changed.
 */

export interface TaskLine {
  readonly kind: 'task';
  /** What comes before the box: indentation and the list marker with its space ("- "). */
  readonly lead: string;
  /** The character in the box as stored: " " for an open item, "x" or "X" for a ticked one. */
  readonly mark: string;
  /** What separates the box from the text: a space, or nothing when the item has no text. */
  readonly gap: string;
  readonly text: string;
}

export interface TextLine {
  readonly kind: 'text';
  readonly text: string;
}

export type BodyLine = TaskLine | TextLine;

const taskPattern = /^([ \t]*[-*+] )\[([ xX])\]( ?)([^\n]*)$/;

export function isTicked(line: TaskLine): boolean {
  return line.mark !== ' ';
}

export function readLine(line: string): BodyLine {
  const match = taskPattern.exec(line);
  if (match === null) return { kind: 'text', text: line };
  const [, lead, mark, gap, text] = match as unknown as [string, string, string, string, string];
  // "- [ ]text" is not a task line in Markdown; it stays as it is.
  if (gap === '' && text !== '') return { kind: 'text', text: line };
  return { kind: 'task', lead, mark, gap, text };
}

export function readBody(body: string): BodyLine[] {
  return body.split('\n').map(readLine);
}

function writeLine(line: BodyLine): string {
  if (line.kind === 'text') return line.text;
  return `${line.lead}[${line.mark}]${line.text === '' ? line.gap : ' '}${line.text}`;
}

export function writeBody(lines: readonly BodyLine[]): string {
  return lines.map(writeLine).join('\n');
}

/** Whether the body holds a task line; a body without "[" is told apart without splitting it into lines. */
export function hasTaskLines(body: string): boolean {
  if (!body.includes('[')) return false;
  return body.split('\n').some((line) => readLine(line).kind === 'task');
}

/** What a card shows of a checklist: the body without its ticked items, and how many there are. */
export function openItems(body: string): { body: string; ticked: number } {
  const lines = readBody(body);
  const open = lines.filter((line) => line.kind !== 'task' || !isTicked(line));
  return { body: writeBody(open), ticked: lines.length - open.length };
}
