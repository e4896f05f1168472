import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Checkbox from '@mui/material/Checkbox';
import { styled } from '@mui/material/styles';
import { memo, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ChangeEvent, CSSProperties, KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import { movesTickedDown } from '../database/checklist-setting';
import { hasTaskLines, isTicked, readBody, writeBody } from '../models/checklist';
import { joinLine, splitLine, tick, toggleChecklist } from '../models/checklist-edit';
import type { BodyLine } from '../models/checklist';
import { keyboardFocused } from '../widgets/keyboard-focus';
import type { DetailsSession } from './details-autosave';

interface Handlers {
  handleText: (id: number, text: string) => void;
  handlePasted: (id: number, text: string) => void;
  handleTick: (id: number, ticked: boolean) => void;
  handleKey: (id: number, event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onFocus: () => void;
  onBlur: () => void;
}

interface Row {
  readonly id: number;
  line: BodyLine;
}

/**
 * Whether the editor shows the body as a checklist, and a version that
 * changes whenever the body is replaced from outside the rows (the menu's
 * "Checklist", a restored version), so that they are drawn anew.
 */
export function useChecklistMode(session: DetailsSession) {
  const [mode, setMode] = useState(() => ({ checklist: hasTaskLines(session.text('content')), version: 0 }));
  return {
    ...mode,
    /** The menu's "Checklist": turns the body's lines into items, or items back into lines, and saves. */
    toggle: () => {
      const body = toggleChecklist(session.text('content'));
      session.edit('content', body);
      session.savePendingEdits();
      setMode((current) => ({ checklist: hasTaskLines(body), version: current.version + 1 }));
    },
    /** The body was replaced: shown again, as a checklist when it now has items. */
    refresh: () => setMode((current) => ({ checklist: hasTaskLines(session.text('content')) || current.checklist, version: current.version + 1 })),
    /** Task lines typed into the plain field become boxes once it is left. */
    plainLeft: () => {
      if (hasTaskLines(session.text('content'))) setMode((current) => ({ checklist: true, version: current.version + 1 }));
    },
  };
}

export interface ChecklistBodyProps {
  session: DetailsSession;
  /** The text style of the body. */
  textStyle: CSSProperties;
  /** Colour of the boxes and the keyboard focus mark. */
  accent: string;
  onFocus: () => void;
  onBlur: () => void;
  /** Keys the rows do not handle themselves (Escape ends editing). */
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
}

/**
 * The body as rows: each task line a check box and its text, each other
 * line its text. Typing changes only the row typed in; the whole body is
 * written back to the session on every change, which does not wait for the
 * disk. Enter starts a new item, Backspace at the start of an item makes it
 * plain text (ending the list), ticking moves the item below the open ones
 * when the setting says so.
 */
export function ChecklistBody({ session, textStyle, accent, onFocus, onBlur, onKeyDown }: ChecklistBodyProps) {
  const nextId = useRef(0);
  const make = (line: BodyLine): Row => ({ id: nextId.current++, line });
  const rows = useRef<Row[] | undefined>(undefined);
  rows.current ??= readBody(session.text('content')).map(make);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fields = useRef(new Map<number, HTMLTextAreaElement>());
  const boxes = useRef(new Map<number, HTMLInputElement>());
  const focusNext = useRef<{ id: number; caret?: number; box?: boolean } | undefined>(undefined);
  const [moveTicked] = useState(movesTickedDown);
  const latest = useRef<Handlers | undefined>(undefined);

  useLayoutEffect(() => {
    const target = focusNext.current;
    if (!target) return;
    focusNext.current = undefined;
    if (target.box) {
      boxes.current.get(target.id)?.focus();
      return;
    }
    const field = fields.current.get(target.id);
    field?.focus();
    if (target.caret !== undefined) field?.setSelectionRange(target.caret, target.caret);
  });

  const store = () => session.edit('content', writeBody(rows.current!.map((row) => row.line)));

  /** Replaces the rows with `lines`: rows whose line is the same object keep their element. */
  const replace = (lines: readonly BodyLine[], focus: { index: number; caret?: number; box?: boolean }) => {
    const kept = new Map(rows.current!.map((row) => [row.line, row]));
    rows.current = lines.map((line) => kept.get(line) ?? make(line));
    const target = rows.current[focus.index];
    if (target) focusNext.current = { id: target.id, ...(focus.caret === undefined ? {} : { caret: focus.caret }), ...(focus.box ? { box: true } : {}) };
    store();
    redraw();
  };

  const lines = () => rows.current!.map((row) => row.line);
  const indexOf = (id: number) => rows.current!.findIndex((row) => row.id === id);

  const handleText = (id: number, text: string) => {
    const row = rows.current!.find((r) => r.id === id);
    if (!row) return;
    row.line = { ...row.line, text };
    store();
  };

  const handleTick = (id: number, ticked: boolean) => {
    const index = indexOf(id);
    const done = tick(lines(), index, ticked, moveTicked);
    // The item keeps its row, which moves: nothing is drawn anew but the box.
    const row = rows.current![index]!;
    row.line = done.lines[done.index]!;
    const others = rows.current!.filter((r) => r !== row);
    others.splice(done.index, 0, row);
    rows.current = others;
    focusNext.current = { id, box: true };
    store();
    redraw();
    // A tick is an action of its own: kept at once, as the editor's other actions are.
    session.savePendingEdits();
  };

  const handleKey = (id: number, event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    const field = event.currentTarget;
    const index = indexOf(id);
    if (event.key === 'Enter' && !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      replace(splitLine(lines(), index, field.selectionStart), { index: index + 1, caret: 0 });
    } else if (event.key === 'Backspace' && field.selectionStart === 0 && field.selectionEnd === 0) {
      const done = joinLine(lines(), index);
      if (!done) return;
      event.preventDefault();
      replace(done.lines, { index: done.index, caret: done.caret });
    } else onKeyDown(event);
  };

  /** Several lines pasted into one row become rows of their own. */
  const handlePasted = (id: number, text: string) => {
    const index = indexOf(id);
    const row = rows.current![index]!;
    const [first = '', ...rest] = text.split('\n');
    const added = rest.map((part): BodyLine => (row.line.kind === 'task' ? { ...row.line, mark: ' ', text: part } : { kind: 'text', text: part }));
    const next = lines();
    next.splice(index, 1, { ...row.line, text: first }, ...added);
    replace(next, { index: index + added.length, caret: added.at(-1)?.text.length ?? first.length });
  };

  // The rows get handlers that never change, so that a change of one row (a tick, a new item) draws only the rows it touches.
  latest.current = { handleText, handlePasted, handleTick, handleKey, onFocus, onBlur };
  const [handlers] = useState(() => ({
    onText: (id: number, text: string) => latest.current!.handleText(id, text),
    onPasted: (id: number, text: string) => latest.current!.handlePasted(id, text),
    onTick: (id: number, ticked: boolean) => latest.current!.handleTick(id, ticked),
    onKey: (id: number, event: KeyboardEvent<HTMLTextAreaElement>) => latest.current!.handleKey(id, event),
    onFocus: () => latest.current!.onFocus(),
    onBlur: () => latest.current!.onBlur(),
  }));

  return (
    <List role="list" style={{ ...textStyle, '--focus-color': accent } as CSSProperties}>
      {rows.current.map((row) => (
        <ChecklistRow key={row.id} id={row.id} line={row.line} accent={accent} fields={fields.current} boxes={boxes.current} {...handlers} />
      ))}
    </List>
  );
}

interface ChecklistRowProps {
  id: number;
  line: BodyLine;
  accent: string;
  fields: Map<number, HTMLTextAreaElement>;
  boxes: Map<number, HTMLInputElement>;
  onText: (id: number, text: string) => void;
  onPasted: (id: number, text: string) => void;
  onTick: (id: number, ticked: boolean) => void;
  onKey: (id: number, event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onFocus: () => void;
  onBlur: () => void;
}

const ChecklistRow = memo(function ChecklistRow({ id, line, accent, fields, boxes, onText, onPasted, onTick, onKey, onFocus, onBlur }: ChecklistRowProps) {
  const intl = useIntl();
  // The box is named by the item's text: the name follows the typing without drawing the row again.
  const text = useRef(line.text);
  const task = line.kind === 'task';
  const emptyName = intl.formatMessage({ id: 'a1714', defaultMessage: 'Empty item' });
  const boxName = (value: string) => (value.trim() === '' ? emptyName : value);
  const ticked = task && isTicked(line);
  const handleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const value = event.currentTarget.value;
    if (value.includes('\n')) {
      onPasted(id, value);
      return;
    }
    text.current = value;
    boxes.get(id)?.setAttribute('aria-label', boxName(value));
    onText(id, value);
  };
  return (
    <Item style={{ paddingLeft: task ? 8 : 24 }}>
      {task && (
        <Checkbox
          checked={ticked}
          onChange={(event) => onTick(id, event.target.checked)}
          icon={<CheckBoxOutlineBlankIcon />}
          checkedIcon={<CheckBoxIcon />}
          slotProps={{
            input: {
              ref: (element: HTMLInputElement | null) => {
                if (element) boxes.set(id, element);
                else boxes.delete(id);
              },
              'aria-label': boxName(text.current),
            },
          }}
          sx={{ flex: 'none', width: 48, height: 48, p: '12px', color: 'inherit', '&.Mui-checked': { color: accent } }}
        />
      )}
      <RowField
        ref={(element) => {
          if (element) fields.set(id, element);
          else fields.delete(id);
        }}
        defaultValue={line.text}
        rows={1}
        aria-label={task ? intl.formatMessage({ id: 'a1713', defaultMessage: 'List item' }) : intl.formatMessage({ id: 'w7', defaultMessage: 'Type something...' })}
        autoCapitalize="off"
        autoCorrect="on"
        spellCheck
        onChange={handleChange}
        onKeyDown={(event) => onKey(id, event)}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ textDecoration: ticked ? 'line-through' : undefined }}
      />
    </Item>
  );
});

const List = styled('ul')({
  listStyle: 'none',
  margin: 0,
  padding: '0 24px 24px 0',
  flex: '1 0 auto',
  minHeight: '8em',
});

const Item = styled('li')({
  display: 'flex',
  alignItems: 'flex-start',
  minHeight: 48,
});

const RowField = styled('textarea')({
  flex: '1 1 auto',
  minWidth: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: '12px 0',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  resize: 'none',
  overflow: 'hidden',
  fieldSizing: 'content',
  font: 'inherit',
  color: 'inherit',
  [keyboardFocused]: { boxShadow: 'inset 0 -2px 0 var(--focus-color)' },
} as const);
