/*
 * Checks how a note body is read into lines, written back and edited as a checklist. Bodies go in
 * as plain strings and pass through readBody, then through tick, splitLine or joinLine for the
 * editing cases, and writeBody turns the result back into text to compare. Positions are line
 * indexes over the whole body, plain lines included.
 */
import { describe, expect, it } from 'vitest';
import { hasTaskLines, openItems, readBody, writeBody } from './checklist';
import { joinLine, splitLine, tick, toggleChecklist } from './checklist-edit';

/** The lines as the editor draws them: "[ ] text" for an open item, "[x] text" for a ticked one, the text alone otherwise. */
const drawn = (body: string) => readBody(body).map((line) => (line.kind === 'task' ? `[${line.mark === ' ' ? ' ' : 'x'}] ${line.text}` : line.text));

describe('task lines in a body', () => {
  // The third body holds two empty items, one without the space after the box; both draw the same.
  // In the fourth, text directly after the box, a mark other than space, x or X, or no space after
  // the dash leaves a plain line.
  it.each([
    ['- [ ] milk\n- [x] eggs', ['[ ] milk', '[x] eggs']],
    ['Shopping\n\n* [X] bread\n  + [ ] jam', ['Shopping', '', '[x] bread', '[ ] jam']],
    ['- [ ]\n- [ ] ', ['[ ] ', '[ ] ']],
    ['- [ ]not an item\n- [y] nor this\n-[ ] nor this', ['- [ ]not an item', '- [y] nor this', '-[ ] nor this']],
  ])('reads %j', (body, lines) => {
    expect(drawn(body)).toEqual(lines);
  });

  // Odd spellings must survive: a capital X, a trailing carriage return, a second space (kept as
  // part of the text) and an empty item with or without its gap.
  it.each(['- [ ] milk\n- [X] eggs\r', '  * [x]  two spaces\n- [ ]\n- [ ] \n\ttext', '', 'plain\n\n'])('writes %j back exactly', (body) => {
    expect(writeBody(readBody(body))).toBe(body);
  });

  // "see [1]" contains a bracket, so it gets past the quick check and is turned down by the line
  // pattern.
  it.each([
    ['- [ ] a', true],
    ['see [1]', false],
    ['a\n  - [x] b', true],
    ['- [ ]b', false],
  ])('tells whether %j has task lines', (body, has) => {
    expect(hasTaskLines(body)).toBe(has);
  });
});

describe('editing a checklist', () => {
  const list = '- [ ] milk\n- [ ] eggs\n- [x] tea\nafter';

  // `at` is where the changed line ends up. In the first case milk goes from 0 to 1: below the
  // open eggs, but above tea, which was ticked already. In the last, b moves from 2 to 3, and the
  // plain line keeps it out of the first list.
  it.each([
    { case: 'tick, moved below the open items', body: list, index: 0, ticked: true, move: true, lines: ['[ ] eggs', '[x] milk', '[x] tea', 'after'], at: 1 },
    { case: 'tick, kept in place', body: list, index: 0, ticked: true, move: false, lines: ['[x] milk', '[ ] eggs', '[x] tea', 'after'], at: 0 },
    { case: 'untick, moved to the end of the open items', body: '- [x] a\n- [ ] b\n- [x] c', index: 2, ticked: false, move: true, lines: ['[x] a', '[ ] b', '[ ] c'], at: 2 },
    { case: 'untick of the first, no open items before', body: '- [x] a\n- [x] b', index: 1, ticked: false, move: true, lines: ['[ ] b', '[x] a'], at: 0 },
    { case: 'tick in the second of two lists stays in it', body: '- [ ] a\ntext\n- [ ] b\n- [ ] c', index: 2, ticked: true, move: true, lines: ['[ ] a', 'text', '[ ] c', '[x] b'], at: 3 },
  ])('$case', ({ body, index, ticked, move, lines, at }) => {
    const done = tick(readBody(body), index, ticked, move);
    expect(drawn(writeBody(done.lines))).toEqual(lines);
    expect(done.index).toBe(at);
  });

  it('keeps a ticked item’s own mark when ticked again, and writes a fresh tick as "x"', () => {
    expect(writeBody(tick(readBody('- [X] a'), 0, true, false).lines)).toBe('- [X] a');
    expect(writeBody(tick(readBody('- [ ] a'), 0, true, false).lines)).toBe('- [x] a');
  });

  // The caret counts within the item's text, not the stored line: 4 in "oat milk" leaves "oat "
  // and "milk". The new item copies the indentation and marker but starts open, even after a
  // ticked one.
  it.each([
    { case: 'Enter in an item starts a new one with the rest', body: '  - [x] oat milk', index: 0, caret: 4, result: '  - [x] oat \n  - [ ] milk' },
    { case: 'Enter at the end of an item starts an empty one', body: '- [ ] a', index: 0, caret: 1, result: '- [ ] a\n- [ ] ' },
    { case: 'Enter in a plain line splits it', body: 'ab\n- [ ] c', index: 0, caret: 1, result: 'a\nb\n- [ ] c' },
  ])('$case', ({ body, index, caret, result }) => {
    expect(writeBody(splitLine(readBody(body), index, caret))).toBe(result);
  });

  // `at` is the line and caret afterwards. Joining "b" to "a" gives [0, 1], the point where the
  // two texts meet.
  it.each([
    { case: 'Backspace on an empty item ends the list there', body: '- [ ] a\n- [ ] \n- [ ] b', index: 1, result: '- [ ] a\n\n- [ ] b', at: [1, 0] },
    { case: 'Backspace at the start of an item makes it a plain line', body: '- [x] a', index: 0, result: 'a', at: [0, 0] },
    { case: 'Backspace at the start of a plain line joins it to the item above', body: '- [ ] a\nb', index: 1, result: '- [ ] ab', at: [0, 1] },
  ])('$case', ({ body, index, result, at }) => {
    const done = joinLine(readBody(body), index);
    expect(done && writeBody(done.lines)).toBe(result);
    expect(done && [done.index, done.caret]).toEqual(at);
  });

  it('Backspace at the start of the first plain line changes nothing', () => {
    expect(joinLine(readBody('a\n- [ ] b'), 0)).toBeUndefined();
  });
});

describe('the Checklist menu entry', () => {
  // Without task lines, each line with text becomes an open item and blank lines between stay
  // blank; an empty body still gets one empty item. Once there is a task line, the boxes go
  // instead, and with them the ticks.
  it.each([
    ['milk\n\neggs', '- [ ] milk\n\n- [ ] eggs'],
    ['', '- [ ] '],
    ['Title line\n- [x] done\n- [ ] open', 'Title line\ndone\nopen'],
  ])('turns %j into %j', (body, result) => {
    expect(toggleChecklist(body)).toBe(result);
  });
});

describe('a checklist on a card', () => {
  it('shows the open items and counts the ticked ones', () => {
    expect(openItems('Trip\n- [x] tickets\n- [ ] bag\n- [X] passport')).toEqual({ body: 'Trip\n- [ ] bag', ticked: 2 });
  });
});
