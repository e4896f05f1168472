/*
 * Drives the filters screen the way a user does, by role and accessible name, and checks the
 * function that packs chips into rows on its own. The same labels and notes are written before
 * each test, so expected lists can be worked out from that small data set. The helpers query the
 * document anew at each call and so see the screen after the latest change.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testLabel, testNote } from '../database/test-database';
import { setPlatform } from '../platform/platform';
import { chipRows } from './filter-chips';
import { Filters } from './filters';
import { renderScreen } from './test-screen';

beforeEach(async () => {
  await setUpDatabase();
  // The lower-case green shows that letter case counts in the sort, and Unused is on no note, so
  // choosing it finds nothing.
  const labels: [string, string][] = [['red', 'Red'], ['blue', 'Blue'], ['green', 'green'], ['none', 'Unused']];
  for (const [id, name] of labels) new LabelDB().write(testLabel(id, name));
  const notes = new NoteDB();
  // Red is on a and c, blue on a and b, green on c alone. Red with blue therefore leaves a, red
  // with green leaves c, and blue with green leaves nothing.
  notes.write(testNote('a', { labelIDS: ['red', 'blue'] }));
  notes.write(testNote('b', { labelIDS: ['blue'] }));
  notes.write(testNote('c', { labelIDS: ['green', 'red'] }));
});

afterEach(() => {
  // Unmounts the screen first, so that nothing is still mounted when the platform is reset.
  cleanup();
  setPlatform(undefined);
});

const chip = (name: string) => screen.getByRole('button', { name });
const chipNames = () =>
  within(screen.getByRole('region', { name: 'Labels' }))
    .getAllByRole('button')
    .map((button) => button.textContent);
/**
 * Gives the aria-label of the first element in each item. An absent list and an empty one both
 * come out as an empty array.
 */
const listed = () => {
  const list = screen.queryByRole('list', { name: 'Filtered notes' });
  return list === null ? [] : within(list).queryAllByRole('listitem').map((item) => item.firstElementChild?.getAttribute('aria-label'));
};
const hint = () => screen.queryByText('You can search by filtering your notes');

/** The screen with its back layer of chips shown. */
function renderOpen() {
  // The closed back layer is hidden from role queries, so the toggle has to be pressed before any
  // chip can be found.
  const harness = renderScreen(<Filters />);
  fireEvent.click(screen.getByRole('button', { name: 'Show filters' }));
  return harness;
}

describe('Filters', () => {
  it.each([
    [[], [], true, false],
    [['Blue'], ['a', 'b'], false, false],
    [['Red', 'Blue'], ['a'], false, false],
    [['Red', 'green'], ['c'], false, false],
    [['Unused'], [], false, true],
    [['Blue', 'green'], [], false, true],
    [['Blue', 'Blue'], [], true, false],
  ])('chips %j list %j (hint %s, no match said %s)', (names, found, hinted, noMatch) => {
    renderOpen();
    // Pressing Blue twice chooses it and takes it back, which is why that case ends with the hint
    // and not with the no-match message.
    for (const name of names) fireEvent.click(chip(name));
    expect(listed()).toEqual(found);
    expect(hint() !== null).toBe(hinted);
    // A missing status gives undefined, turned into null here so that toBe can compare it with the
    // expected null.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(
      noMatch ? 'No note has all the chosen labels. Choose fewer labels, or add them to a note from its label button.' : null,
    );
  });

  it('sorts the chips by name with upper case first and marks the chosen ones', () => {
    renderOpen();
    fireEvent.click(chip('Red'));
    // Blue, Red, Unused, green fill the three rows in turn; green joins Red's, the shortest.
    expect(chipNames()).toEqual(['Blue', 'Red', 'green', 'Unused']);
    expect(chip('Red').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Blue').getAttribute('aria-pressed')).toBe('false');
  });

  it('follows the notes and the labels as they change elsewhere', async () => {
    renderOpen();
    fireEvent.click(chip('Blue'));
    // Awaiting a resolved promise inside act lets queued microtasks run, so the screen has caught
    // up before the list is read.
    await act(async () => {
      new NoteDB().write(testNote('d', { labelIDS: ['blue'] }));
      new NoteDB().delete('a');
      await Promise.resolve();
    });
    expect(listed()).toEqual(['b', 'd']);

    // A chosen label deleted elsewhere leaves with its chip and filters no more.
    fireEvent.click(chip('Red'));
    // Blue and Red are both chosen here, and none of b, c and d has both. Once blue is gone only
    // Red filters, which leaves c.
    await act(async () => {
      new LabelDB().delete('blue');
      await Promise.resolve();
    });
    expect(screen.queryByRole('button', { name: 'Blue' })).toBeNull();
    expect(listed()).toEqual(['c']);
  });

  it('opens and closes the back layer by the toggle and by a tap on the covered results', () => {
    renderScreen(<Filters />);
    // The section stays in the document when closed; null means that it is hidden, not unmounted.
    const labels = () => screen.queryByRole('region', { name: 'Labels' });
    expect(labels()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show filters' }));
    expect(labels()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Hide filters' }).getAttribute('aria-expanded')).toBe('true');
    // Relies on the results layer being the last child of main.
    fireEvent.click(screen.getByRole('main').lastElementChild!);
    expect(labels()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show filters' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hide filters' }));
    expect(labels()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Show filters' }));
    // The key press bubbles from the chip to the section, whose handler closes the layer and
    // focuses the toggle.
    fireEvent.keyDown(chip('Red'), { key: 'Escape' });
    expect(labels()).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Show filters' }));
  });
});

describe('chipRows', () => {
  it.each([
    [[], [[], [], []]],
    [[50, 50, 50, 50], [[0, 3], [1], [2]]],
    [[100, 20, 20, 20, 20], [[0], [1, 3], [2, 4]]],
  ])('puts chips of widths %j into rows %j', (widths, rows) => {
    // Rows hold indexes into the widths. With 100, 20, 20, 20, 20, chip 0 keeps the first row
    // longest, so chips 3 and 4 join the second and third.
    expect(chipRows(widths)).toEqual(rows);
  });
});
