/*
 * Renders single note cards with fixed metrics and checks what they show, how they announce
 * themselves and which gesture they report. Most tests go through `renderCard`, which wraps the
 * card in the look and language it needs and hands back the card element with two mock callbacks.
 * Expected output is read from the DOM through `data-line`, `data-mark`, `data-testid` and ARIA
 * attributes, so those names are a contract with the component. The input tests run on fake
 * timers, because a long press is told from a tap only by elapsed time.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testNote } from '../database/test-database';
import { I18nProvider } from '../i18n/i18n-provider';
import { LocalDateTime } from '../models/local-date-time';
import type { NoteFields } from '../models/note';
import { LookContext, lookOf } from '../themes/look';
import { cardLines } from './masonry';
import { NoteCard, longPressMs } from './note-card';
import type { NoteCardProps } from './note-card';

/**
 * Line heights in CSS pixels, given directly so that no typography or root font size is needed.
 */
const metrics = { titleLine: 22, excerptLine: 20, infoRow: 20 };

/**
 * `mode` is taken out of the props because it has to feed both the look and `themeMode`; setting
 * one alone would mix two themes. The remaining props are spread last and so override the
 * defaults. `lines` is computed from the finished note, so overridden fields reach the layout too.
 */
function renderCard(fields: Partial<NoteFields> = {}, props: Partial<NoteCardProps> & { mode?: 'light' | 'dark' } = {}) {
  const note = testNote('n1', { title: 'Groceries', content: 'milk\neggs', ...fields });
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const { mode = 'light', ...rest } = props;
  render(
    <LookContext.Provider value={lookOf(mode, 'Roboto')}>
      <I18nProvider language="English">
        <NoteCard
          note={note}
          inGrid
          lines={cardLines(note, { titleOnly: false, inGrid: true })}
          metrics={metrics}
          themeMode={mode}
          selectionActive={false}
          selected={false}
          onTap={onTap}
          onLongPress={onLongPress}
          {...rest}
        />
      </I18nProvider>
    </LookContext.Provider>,
  );
  // `getByRole` throws unless exactly one button exists, so a test can render only one card at a
  // time.
  return { note, onTap, onLongPress, card: screen.getByRole('button') };
}

/**
 * The result follows the order of this list, not the order in the DOM, so comparing it proves
 * which marks are present but not how they are arranged.
 */
const marks = (card: HTMLElement) =>
  ['dot', 'LabelIcon', 'PushPinIcon', 'NotificationsActiveIcon'].filter((mark) =>
    mark === 'dot' ? card.querySelector('[data-mark="dot"]') : card.querySelector(`[data-testid="${mark}"]`),
  );

// Without this, cards of earlier tests would stay in the document and the `getByRole` in
// `renderCard` would find several buttons.
afterEach(cleanup);

describe('NoteCard content', () => {
  // Far enough from the present on both sides that the reminder cases do not depend on the day the
  // tests run.
  const future = LocalDateTime.parse('2999-01-01 09:00:00.000');
  const past = LocalDateTime.parse('2001-01-01 09:00:00.000');

  // The dot goes with any of the three marks. A reminder that has passed counts as no reminder, so
  // it brings neither its icon nor the dot.
  it.each([
    { name: 'a plain note', fields: {}, shown: [] },
    { name: 'a pinned note', fields: { pinned: true }, shown: ['dot', 'PushPinIcon'] },
    { name: 'a labelled note', fields: { labelIDS: ['l1'] }, shown: ['dot', 'LabelIcon'] },
    { name: 'a note with a coming reminder', fields: { reminder: future }, shown: ['dot', 'NotificationsActiveIcon'] },
    { name: 'a note whose reminder has passed', fields: { reminder: past }, shown: [] },
    { name: 'everything', fields: { pinned: true, labelIDS: ['l1'], reminder: future }, shown: ['dot', 'LabelIcon', 'PushPinIcon', 'NotificationsActiveIcon'] },
  ])('marks $name', ({ fields, shown }) => {
    const { card } = renderCard(fields);
    expect(marks(card)).toEqual(shown);
  });

  it('tells a screen reader the date and the marks', () => {
    const { card } = renderCard({ pinned: true, labelIDS: ['l1'], created: LocalDateTime.parse('2001-06-04 10:00:00.000') });
    // The description sits in a hidden element that the card refers to by a generated id, so it
    // has to be looked up through the attribute.
    const description = document.getElementById(card.getAttribute('aria-describedby') ?? '')?.textContent;
    expect(description).toBe('Mon Jun 4, 2001, Pinned, Labels');
  });

  // The name falls back to the excerpt lines joined by spaces, which is why the line break between
  // milk and eggs becomes a space.
  it.each([
    { name: 'its title', fields: { title: 'Groceries', content: 'milk' }, expected: 'Groceries' },
    { name: 'its excerpt without a title', fields: { title: '', content: 'milk\neggs' }, expected: 'milk eggs' },
  ])('is named by $name', ({ fields, expected }) => {
    expect(renderCard(fields).card.getAttribute('aria-label')).toBe(expected);
  });

  it('shows the creation date, not the last edit', () => {
    // The two dates are years apart, so showing the wrong one cannot pass by coincidence.
    const { card } = renderCard({
      created: LocalDateTime.parse('2001-06-04 10:00:00.000'),
      edited: LocalDateTime.fromDate(new Date()),
    });
    expect(card.textContent).toContain('Mon Jun 4, 2001');
  });

  // Index 6 appears in both themes to show that one stored index gives two colours. `as const`
  // keeps each `mode` a literal type, which `renderCard` requires.
  it.each([
    { name: 'without a background, in the surface colour with an outline', mode: 'light', index: undefined, color: 'rgb(255, 255, 255)', outlined: true },
    { name: 'with a background in the light theme', mode: 'light', index: 6, color: 'rgb(255, 165, 196)', outlined: false },
    { name: 'with a background in the dark theme, its dark variant', mode: 'dark', index: 6, color: 'rgb(75, 35, 50)', outlined: false },
  ] as const)('is drawn $name', ({ mode, index, color, outlined }) => {
    const { card } = renderCard({ backgroundIndex: index }, { mode });
    expect(normalize(card.style.backgroundColor)).toBe(color);
    expect(card.style.border.includes('solid')).toBe(outlined);
  });

  // The items end in a space to show that trailing space is trimmed before the ellipsis: "item 12
  // " becomes "item 12…". In the last case the final line is empty and stays so, since nothing was
  // cut. Each row needs `lines` or `last`, because a row with neither would check nothing.
  it.each([
    { name: 'a title cut by its one line', fields: { title: 'Trip\nPacking list', content: 'passport' }, lines: ['Trip…', 'passport'] },
    { name: 'an excerpt cut by the twelve lines', fields: { title: '', content: Array.from({ length: 13 }, (_, i) => `item ${i + 1} `).join('\n') }, last: 'item 12…' },
    { name: 'nothing cut', fields: { title: 'Trip', content: 'passport\n' }, lines: ['Trip', 'passport', ''] },
  ])('ends the last line shown with an ellipsis for $name', ({ fields, lines, last }) => {
    const { card } = renderCard(fields);
    const shown = Array.from(card.querySelectorAll('[data-line]'), (line) => line.textContent);
    if (lines) expect(shown).toEqual(lines);
    if (last) expect(shown.at(-1)).toBe(last);
  });

  it('draws the title and content in the note colours', () => {
    // Colours are ARGB numbers with the alpha in the top byte: 0xff112233 is opaque with red 0x11
    // = 17, green 0x22 = 34 and blue 0x33 = 51.
    const { card } = renderCard({ titleColor: 0xff112233, contentColor: 0xff445566 });
    // The default title fills one line and title lines come first, so the second element is the
    // first excerpt line.
    const [title, excerpt] = Array.from(card.querySelectorAll<HTMLElement>('[data-line]'));
    expect(normalize(title!.style.color)).toBe('rgb(17, 34, 51)');
    expect(normalize(excerpt!.style.color)).toBe('rgb(68, 85, 102)');
  });
});

describe('NoteCard selection display', () => {
  // Outside selection mode `aria-pressed` must be absent rather than "false", or the card would be
  // announced as a toggle button.
  it.each([
    { active: false, selected: false, pressed: null, radio: null },
    { active: true, selected: false, pressed: 'false', radio: 'RadioButtonUncheckedIcon' },
    { active: true, selected: true, pressed: 'true', radio: 'RadioButtonCheckedIcon' },
  ])('selection mode $active, selected $selected', ({ active, selected, pressed, radio }) => {
    const { card } = renderCard({}, { selectionActive: active, selected });
    expect(card.getAttribute('aria-pressed')).toBe(pressed);
    const shown = card.querySelector('[data-testid^="RadioButton"]')?.getAttribute('data-testid') ?? null;
    expect(shown).toBe(radio);
  });
});

describe('NoteCard input', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Plays a whole touch gesture, ending with the click a browser sends after the finger lifts.
  // `detail: 1` marks that click as coming from a pointer; the card drops such a click right after
  // a long press, but accepts one with detail 0, as the keyboard produces.
  const press = (card: HTMLElement, ms: number, moveBy = 0) => {
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10, pointerType: 'touch' });
    if (moveBy) fireEvent.pointerMove(card, { clientX: 10, clientY: 10 + moveBy, pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(ms);
    });
    fireEvent.pointerUp(card, { button: 0, clientX: 10, clientY: 10 + moveBy, pointerType: 'touch' });
    fireEvent.click(card, { detail: 1 });
  };

  it('reports a short press as a tap', () => {
    const { card, note, onTap, onLongPress } = renderCard();
    // Released at 400 ms of the needed 500, so lifting the finger clears the timer and the click
    // counts as a tap.
    press(card, longPressMs - 100);
    expect(onTap).toHaveBeenCalledWith(note, card);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('reports a press held for the long-press time once, without the tap that ends it', () => {
    const { card, note, onTap, onLongPress } = renderCard();
    // The timer fires at exactly 500 ms. Both the click and the context menu that follow fall
    // within the 1000 ms in which the card treats them as echoes.
    press(card, longPressMs);
    // The browser's own context menu event for the same gesture.
    fireEvent.contextMenu(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith(note);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('ignores a held press that moved: the finger was scrolling', () => {
    const { card, onTap, onLongPress } = renderCard();
    fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
    // A move of 30 px exceeds the 10 px allowed, so the timer is cancelled and even twice the
    // long-press time reports nothing.
    fireEvent.pointerMove(card, { clientX: 10, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(longPressMs * 2);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the context menu key', key: { key: 'ContextMenu' } },
    { name: 'Shift+F10', key: { key: 'F10', shiftKey: true } },
  ])('starts a selection from the keyboard with $name', ({ key }) => {
    const { card, onLongPress } = renderCard();
    fireEvent.keyDown(card, key);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // The card is a `div`, so the browser gives it no key handling of its own. Enter taps on key
  // down and Space on key up, which makes two taps from these three events.
  it('opens with Enter and Space, as a button does', () => {
    const { card, onTap } = renderCard();
    card.focus();
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    fireEvent.keyUp(card, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

/** Colours as the browser reads them back, whatever form they were written in. */
function normalize(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  // The first element is the whole match and is dropped, leaving the three pairs: "#ffa5c4" gives
  // "rgb(255, 165, 196)". Text that is not six-digit hex was already returned unchanged.
  return `rgb(${hex.slice(1).map((h) => Number.parseInt(h, 16)).join(', ')})`;
}

describe('NoteCard highlight', () => {
  // Lower-casing "İ" yields two code units, so positions found in folded text can drift from the
  // original. Expecting exactly "İstanbul" checks that the marked ranges fit the text as written.
  it('marks every occurrence in the title and the excerpt, in the original letters, without renaming the card', () => {
    const { card } = renderCard({ title: 'İstanbul trip', content: 'ferry\nISTANBUL and istanbul' }, { highlight: 'istanbul' });
    expect([...card.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['İstanbul', 'ISTANBUL', 'istanbul']);
    // Marking splits a line into several nodes; together they must still read as the full line.
    expect(card.querySelectorAll('[data-line="excerpt"]')[1]?.textContent).toBe('ISTANBUL and istanbul');
    expect(card.getAttribute('aria-label')).toBe('İstanbul trip');
  });

  it('marks nothing without a query', () => {
    // The component skips the search only for `undefined`, so this query does reach `matchRanges`,
    // which must find no ranges for it.
    const { card } = renderCard({}, { highlight: '' });
    expect(card.querySelectorAll('mark')).toHaveLength(0);
  });
});
