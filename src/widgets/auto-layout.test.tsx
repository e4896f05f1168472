/*
 * Renders AutoLayout inside a real navigator, theme and pods, and checks which cards are built,
 * where they are placed and how they answer taps, long presses and changed notes. Each test goes
 * through renderLayout, then reads the cards back from the document by their list roles and inline
 * styles. The test document has no layout, so the window's size stands in for the scroller's. Work
 * that the layout puts off to an animation frame or a deferred render has to be awaited inside act
 * before the cards are read.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDatabase, testNote } from '../database/test-database';
import { I18nProvider } from '../i18n/i18n-provider';
import { Note } from '../models/note';
import { useState } from 'react';
import { Navigator } from '../navigation/navigator';
import { Pods } from '../pods/pods';
import { PodsProvider } from '../pods/provider';
import { buildTheme } from '../themes/text-themes';
import { AutoLayout } from './auto-layout';

const noBackButton = { attach: () => () => undefined, screenPushed: () => undefined, screenPopped: () => undefined, exitApp: () => undefined };

let onOpen: ReturnType<typeof vi.fn<(note: Note, card: HTMLElement) => void>>;

// A fresh mock for each test keeps the call counts, such as the single call expected in the
// selection test, free of earlier taps.
beforeEach(async () => {
  await setUpDatabase();
  onOpen = vi.fn<(note: Note, card: HTMLElement) => void>();
});
afterEach(cleanup);

// Notes of uneven height, so the columns differ.
const manyNotes = (count: number): Note[] =>
  Array.from({ length: count }, (_, i) => testNote(`note ${i}`, { content: Array.from({ length: 1 + (i % 7) }, () => 'line').join('\n') }));

function renderLayout(notes: readonly Note[], { isGrid = true, current = true } = {}) {
  const pods = new Pods('en-US');
  // Has to run before the render: the layout then starts as a list, with no switch from the grid.
  if (!isGrid) pods.themePod.setIsGrid();
  // The navigator keeps its first page: the notes it shows are handed in through this holder.
  let setNotes: (next: readonly Note[]) => void = () => undefined;
  function Page() {
    const [shown, set] = useState(notes);
    // Each render of Page puts its state setter in the holder, so new notes reach AutoLayout
    // without the navigator getting another page.
    setNotes = set;
    return <AutoLayout notes={shown} label="All Notes" onOpen={onOpen} current={current} />;
  }
  render(
    <PodsProvider pods={pods}>
      <ThemeProvider theme={buildTheme('light', 'Roboto')}>
        <I18nProvider language="English">
          <Navigator initialPage={<Page />} backButton={noBackButton} />
        </I18nProvider>
      </ThemeProvider>
    </PodsProvider>,
  );
  return { pods, setNotes: (next: readonly Note[]) => setNotes(next) };
}

const items = () => screen.queryAllByRole('listitem');
const names = () => items().map((item) => item.firstElementChild?.getAttribute('aria-label'));

describe('AutoLayout', () => {
  it('builds as many cards for 5,000 notes as for 500: only those near the view', () => {
    renderLayout(manyNotes(500));
    const few = items().length;
    // The first list has to go before the second render, or items() would count the cards of both.
    cleanup();
    renderLayout(manyNotes(5000));
    // Equal counts can be expected because the heights repeat every seven notes, so both lists
    // begin with the same cards.
    expect(items().length).toBe(few);
    expect(few).toBeGreaterThan(10);
    expect(few).toBeLessThan(150);
    expect(items()[0]?.getAttribute('aria-setsize')).toBe('5000');
  });

  it('builds the cards that scroll into view and drops those that leave it', async () => {
    renderLayout(manyNotes(2000));
    expect(names()).toContain('note 0');
    const scroller = screen.getByRole('list').parentElement!;
    scroller.scrollTop = 60_000;
    fireEvent.scroll(scroller);
    // The scroll handler stores the new offset in an animation frame. This frame is requested
    // after that one, so it resolves once the offset is set, and act then applies the render.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(names()).not.toContain('note 0');
    const shown = items().map((item) => Number(item.getAttribute('aria-posinset')));
    expect(Math.min(...shown)).toBeGreaterThan(100);
    // In the order of the notes, so that reading and tabbing follow it.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });

  it.each([
    // The test window is 1024 wide: 992 inside the padding.
    { form: 'grid', isGrid: true, lefts: [16, 216, 416, 616, 816], width: '192px' },
    { form: 'list', isGrid: false, lefts: [16], width: '992px' },
  ])('lays the $form out in its columns', ({ isGrid, lefts, width }) => {
    renderLayout(manyNotes(40), { isGrid });
    // Reads the x offset out of the inline transform. In the grid, five columns of 192 and four
    // gaps of 8 fill the 992, so the lanes start 200 apart from 16.
    const placed = items().map((item) => Number(/translate\(([\d.]+)px/.exec(item.style.transform)?.[1]));
    expect([...new Set(placed)].sort((a, b) => a - b)).toEqual(lefts);
    expect(items()[0]?.style.width).toBe(width);
  });

  it('starts a selection on a long press and toggles on taps while it lasts', () => {
    const { pods } = renderLayout(manyNotes(3));
    fireEvent.click(screen.getByRole('button', { name: 'note 0' }));
    expect(onOpen.mock.calls.map(([note]) => note.id)).toEqual(['note 0']);
    // The context menu key stands for a long press, which turns selection mode on and then toggles
    // the card in the same call.
    fireEvent.keyDown(screen.getByRole('button', { name: 'note 1' }), { key: 'ContextMenu' });
    expect(pods.contextualPod.isActive).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'note 2' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // A long press during a selection toggles too: note 1 was selected by the first one and drops
    // out here, leaving note 2 alone.
    fireEvent.keyDown(screen.getByRole('button', { name: 'note 1' }), { key: 'ContextMenu' });
    expect(pods.contextualPod.values.map((note) => note.id)).toEqual(['note 2']);
    expect(screen.getByRole('button', { name: 'note 2' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'note 1' }).getAttribute('aria-pressed')).toBe('false');
  });

  // Cards out of view may follow a change a render later: none may be left showing the notes as they were.
  it.each([
    { list: 'the list in view', current: true },
    { list: 'a list out of view (a neighbouring page)', current: false },
  ])('in $list, every card built follows a change of the notes and the end of the selection', async ({ current }) => {
    const notes = manyNotes(300);
    const { pods, setNotes } = renderLayout(notes, { current });
    // The first render builds only the cards in view; the ones around them come after a frame.
    // Without this wait the test would not reach the cards that update late.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    act(() => {
      pods.contextualPod.isActive = true;
      pods.contextualPod.values = notes;
    });
    // A function, not a list, so each check sees the cards in the document at that moment.
    const cards = () => items().map((item) => item.firstElementChild!);
    expect(cards().map((card) => card.getAttribute('aria-pressed'))).toEqual(cards().map(() => 'true'));
    // More cards are built than the window shows.
    const bottom = Math.max(...items().map((item) => Number(/, ([\d.]+)px\)/.exec(item.style.transform)?.[1])));
    // The largest y offset among the cards lies below the window, which proves that cards out of
    // view are part of the checks that follow.
    expect(bottom).toBeGreaterThan(window.innerHeight);

    await act(async () => {
      pods.contextualPod.isActive = false;
      // Only the titles change. The ids stay, so each card keeps its key and could go on showing
      // its earlier note, the case this test guards against.
      setNotes(notes.map((note, i) => new Note({ ...note, title: `moved ${i}` })));
      // Leaves time for the deferred renders to finish; the cards out of view may still show the
      // old titles before that.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(names().filter((name) => !name?.startsWith('moved '))).toEqual([]);
    // Outside selection mode a card has no aria-pressed at all, so even a value of false would
    // mean it still shows the ended selection.
    expect(cards().filter((card) => card.hasAttribute('aria-pressed'))).toEqual([]);
  });
});
