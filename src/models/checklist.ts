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

function newTask(text: string, ticked = false): TaskLine {
  return { kind: 'task', lead: '- ', mark: ticked ? 'x' : ' ', gap: ' ', text };
}

/**
 * The editor's "Checklist": a body with task lines gives them back as plain
 * lines of their text; any other body becomes one item per line that has
 * text (empty lines stay empty), or one empty item when it has none.
 */
export function toggleChecklist(body: string): string {
  const lines = readBody(body);
  if (lines.some((line) => line.kind === 'task')) return writeBody(lines.map((line) => ({ kind: 'text', text: line.text })));
  if (body.trim() === '') return writeLine(newTask(''));
  return writeBody(lines.map((line) => (line.text.trim() === '' ? line : newTask(line.text))));
}

/** The run of task lines around `index`: its first index and the one after its last. */
function runAround(lines: readonly BodyLine[], index: number): [number, number] {
  let start = index;
  while (start > 0 && lines[start - 1]!.kind === 'task') start--;
  let end = index + 1;
  while (end < lines.length && lines[end]!.kind === 'task') end++;
  return [start, end];
}

/**
 * Ticks or unticks the item at `index`. With `moveTicked`, the item then
 * goes right below the open items of its list: a ticked one to the top of
 * the ticked ones, an unticked one to the end of the open ones. Answers the
 * lines and where the item now is.
 */
export function tick(lines: readonly BodyLine[], index: number, ticked: boolean, moveTicked: boolean): { lines: BodyLine[]; index: number } {
  const line = lines[index];
  if (line?.kind !== 'task') return { lines: [...lines], index };
  const changed: TaskLine = { ...line, mark: ticked ? (line.mark === ' ' ? 'x' : line.mark) : ' ' };
  const next = [...lines];
  next[index] = changed;
  if (!moveTicked) return { lines: next, index };
  const [start, end] = runAround(next, index);
  next.splice(index, 1);
  let at = start;
  for (let i = start; i < end - 1; i++) if (!isTicked(next[i] as TaskLine)) at = i + 1;
  next.splice(at, 0, changed);
  return { lines: next, index: at };
}

/**
 * Enter at `caret` in the line at `index`: the line is split there, and the
 * part after the caret becomes a new line below; in a list, a new open item.
 */
export function splitLine(lines: readonly BodyLine[], index: number, caret: number): BodyLine[] {
  const line = lines[index]!;
  const before = line.text.slice(0, caret);
  const after = line.text.slice(caret);
  const next = [...lines];
  if (line.kind === 'task') next.splice(index, 1, { ...line, text: before }, { ...newTask(after), lead: line.lead });
  else next.splice(index, 1, { kind: 'text', text: before }, { kind: 'text', text: after });
  return next;
}

/**
 * Backspace at the start of the line at `index`. An item becomes a plain
 * line of its text, so that Backspace on an empty item ends the list there;
 * a plain line joins the one above it. Answers undefined when nothing
 * changes (the first plain line), else the lines, the line that has the
 * caret now and where in it.
 */
export function joinLine(lines: readonly BodyLine[], index: number): { lines: BodyLine[]; index: number; caret: number } | undefined {
  const line = lines[index];
  if (line === undefined) return undefined;
  const next = [...lines];
  if (line.kind === 'task') {
    next[index] = { kind: 'text', text: line.text };
    return { lines: next, index, caret: 0 };
  }
  const above = lines[index - 1];
  if (above === undefined) return undefined;
  next.splice(index - 1, 2, { ...above, text: above.text + line.text });
  return { lines: next, index: index - 1, caret: above.text.length };
}

/** What a card shows of a checklist: the body without its ticked items, and how many there are. */
export function openItems(body: string): { body: string; ticked: number } {
  const lines = readBody(body);
  const open = lines.filter((line) => line.kind !== 'task' || !isTicked(line));
  return { body: writeBody(open), ticked: lines.length - open.length };
}
