import { readBody, writeBody, isTicked } from './checklist';
import type { BodyLine, TaskLine } from './checklist';

/**
 * Editing a checklist's lines: what the editor's keys, boxes and menu do.
 * Apart from reading and writing the lines, which the note cards need too.
 */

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
  if (body.trim() === '') return writeBody([newTask('')]);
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
