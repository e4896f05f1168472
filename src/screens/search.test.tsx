/*
 * Drives the search screen through its text field over three stored notes and reads back what a
 * user would find: card labels, hint, Clear button and status message. The first group covers
 * single queries, the second what happens to shown results when notes change between keystrokes,
 * and the last focus and the back action.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import { setPlatform } from '../platform/platform';
import { Search } from './search';
import { renderScreen } from './test-screen';

beforeEach(async () => {
  await setUpDatabase();
  const notes = new NoteDB();
  notes.write(testNote('a', { title: 'Groceries', content: 'milk and BREAD' }));
  notes.write(testNote('b', { title: 'Trip', content: 'İstanbul' }));
  notes.write(testNote('c', { title: 'Bread book', content: '' }));
});

afterEach(() => {
  // Unmounting comes first, so the screen's effects are cleaned up while the test's platform is
  // still set.
  cleanup();
  setPlatform(undefined);
});

const field = () => screen.getByRole('textbox', { name: 'Search' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The list is not rendered without results, so a missing list reads as []. Otherwise each card is
 * named by the label on the item's first child.
 */
const results = () =>
  screen.queryByRole('list', { name: 'Search results' }) === null
    ? []
    : within(screen.getByRole('list', { name: 'Search results' }))
        .queryAllByRole('listitem')
        .map((item) => item.firstElementChild?.getAttribute('aria-label'));
const hint = () => screen.queryByText('What would you like to search? You can search in notes');
const clear = () => screen.queryByRole('button', { name: 'Clear' });

// The hint depends on the raw query and the search on the trimmed one: '   ' finds nothing, yet
// hides the hint and shows Clear. The status quotes the trimmed query unless trimming leaves
// nothing.
describe('Search queries', () => {
  const none = 'No note has “nothing like it” in its title or text. Try another word or check the spelling.';
  it.each([
    ['', [], true, false, null],
    ['   ', [], false, true, 'No note has “   ” in its title or text. Try another word or check the spelling.'],
    ['bread', ['Groceries', 'Bread book'], false, true, null],
    ['  BREAD ', ['Groceries', 'Bread book'], false, true, null],
    ['ISTANBUL', ['Trip'], false, true, null],
    [' nothing like it', [], false, true, none],
  ])('%j lists %j (hint %s, clear button %s, no-match status %j)', (text, found, hinted, clearable, status) => {
    renderScreen(<Search />);
    // React reports no change when the value stays '', so the first row sees the screen as it
    // opened.
    type(text);
    expect(results()).toEqual(found);
    expect(hint() !== null).toBe(hinted);
    expect(clear() !== null).toBe(clearable);
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(status);
  });

  it('clears the query, the results and the button, and shows the hint again', () => {
    renderScreen(<Search />);
    type('bread');
    fireEvent.click(clear()!);
    expect(field()).toHaveProperty('value', '');
    expect(results()).toEqual([]);
    expect(hint()).not.toBeNull();
    expect(clear()).toBeNull();
  });
});

describe('Search results between keystrokes', () => {
  it('keep what the last keystroke found while the notes change, as stored now; the next one searches the new notes', async () => {
    renderScreen(<Search />);
    type('bread');
    await act(async () => {
      new NoteDB().write(testNote('d', { title: 'Bread again' }));
      new NoteDB().write(testNote('a', { title: 'Shopping', content: 'milk' }));
      // Gives work queued as microtasks by the writes a turn inside `act`.
      await Promise.resolve();
    });
    // The edited note stays where it was, under its new title.
    expect(results()).toEqual(['Shopping', 'Bread book']);
    // The added space changes the field but not the trimmed query, so the same word is searched
    // again: 'a' no longer contains it and 'd' now does.
    type('bread ');
    expect(results()).toEqual(['Bread book', 'Bread again']);
  });

  it('drop the card of a note deleted since, so it cannot be opened and stored again', async () => {
    renderScreen(<Search />);
    type('bread');
    await act(async () => {
      new NoteDB().delete('a');
      await Promise.resolve();
    });
    expect(results()).toEqual(['Bread book']);
    await act(async () => {
      new NoteDB().delete('c');
      await Promise.resolve();
    });
    expect(results()).toEqual([]);
    // The query is still 'bread', so an emptied list must not bring the hint back.
    expect(hint()).toBeNull();
  });
});

describe('Search screen', () => {
  it('does not take the focus by itself, and gives it up when the keyboard is hidden', () => {
    const harness = renderScreen(<Search />);
    expect(document.activeElement).not.toBe(field());
    field().focus();
    act(() => harness.keyboard(false));
    expect(document.activeElement).not.toBe(field());
  });

  it('ends selection mode on back and stays', async () => {
    const harness = renderScreen(<Search />);
    type('bread');
    act(() => {
      // Selection mode replaces the search bar, field included, so finding the field at the end
      // shows that the bar returned.
      harness.pods.contextualPod.isActive = true;
    });
    expect(await act(() => harness.back())).toBe('stayed');
    expect(harness.pods.contextualPod.isActive).toBe(false);
    expect(field()).toBeTruthy();
  });
});
