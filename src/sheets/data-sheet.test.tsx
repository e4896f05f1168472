/*
 * Runs the folder and label pickers against a test database that holds two labels and no folders.
 * Each sheet is opened from a button on a rendered page, and the test then works in the dialog and
 * checks what the sheet's promise settles with. The cases cover the order and identity of the
 * label list, when "Clear" is offered, the empty messages, and creating a folder without closing
 * the sheet.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { setUpDatabase, testLabel } from '../database/test-database';
import { useModals } from '../navigation/modals';
import { setPlatform } from '../platform/platform';
import { usePods } from '../pods/hooks';
import { renderScreen } from '../screens/test-screen';
import { DataSheet, toggleLabel } from './data-sheet';
import type { DataSheetProps, DataSheetResult } from './data-sheet';

// The database is set up before each test, so folders made or labels deleted in one case don't
// reach the next. Separate LabelDB and FolderDB instances see the same data.
beforeEach(async () => {
  await setUpDatabase();
  new LabelDB().write(testLabel('red', 'Red'));
  new LabelDB().write(testLabel('blue', 'Blue'));
});
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

type Sheet = { mode: 'folder'; folderID?: string } | { mode: 'label'; labelIDS: readonly string[] };

/** Opens the sheet from a page, as the editor does, and hands back what it answers. */
function open(sheet: Sheet, options: { selecting?: boolean } = {}): Promise<DataSheetResult | undefined> {
  // Assigned inside the click handler, which the compiler can't follow, hence the definite
  // assignment mark.
  let answer!: Promise<DataSheetResult | undefined>;
  function Opener() {
    const modals = useModals();
    const pods = usePods();
    return (
      <button
        onClick={() => {
          // Set before the sheet opens, so that its first render already sees an active selection.
          if (options.selecting) pods.contextualPod.isActive = true;
          answer = modals.showBottomSheet<DataSheetResult>((close) => {
            // Spreading the union loses the tie between `mode` and the type of `db`, so the cast
            // restores it; the condition pairs them correctly.
            const props = (sheet.mode === 'label' ? { ...sheet, db: new LabelDB(), close } : { ...sheet, db: new FolderDB(), close }) as DataSheetProps;
            return <DataSheet {...props} />;
          });
        }}
      >
        Open
      </button>
    );
  }
  renderScreen(<Opener />);
  // The click handler runs synchronously, so `answer` is set when this line returns.
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  // Resolving with a promise adopts it: awaiting `open` waits for the sheet's answer, not for its
  // opening. Tests therefore keep the promise and look for the dialog first.
  return new Promise((resolve) => queueMicrotask(() => resolve(answer)));
}

describe('toggling a label chip', () => {
  // Covers adding at the end, removing from the front, and starting from an empty list.
  it.each([
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [[], 'a', ['a']],
  ])('%j with %s gives %j', (selected, id, expected) => {
    expect(toggleLabel(selected, id)).toEqual(expected);
  });
});

describe('the label picker', () => {
  it('hands back the very list it was given when nothing was toggled', async () => {
    // "gone" has no record in the database and so no chip; its id must survive all the same.
    const labelIDS = ['gone', 'red'];
    const answer = open({ mode: 'label', labelIDS });
    const sheet = await screen.findByRole('dialog', { name: 'Select Labels' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    // toBe checks identity: an equal copy would fail, and callers could no longer detect an
    // untouched list by reference.
    expect(await answer).toBe(labelIDS);
  });

  it('keeps the ids in their order, a re-tapped one moving to the end, and marks the chosen chips', async () => {
    const answer = open({ mode: 'label', labelIDS: ['gone', 'red'] });
    const sheet = await screen.findByRole('dialog', { name: 'Select Labels' });
    const chip = (name: string) => within(sheet).getByRole('button', { name });
    expect([chip('Red').getAttribute('aria-pressed'), chip('Blue').getAttribute('aria-pressed')]).toEqual(['true', 'false']);
    // From gone, red: Blue gives gone, red, blue; the first tap on Red gives gone, blue; the
    // second puts red back at the end.
    fireEvent.click(chip('Blue'));
    fireEvent.click(chip('Red'));
    fireEvent.click(chip('Red'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    expect(await answer).toEqual(['gone', 'blue', 'red']);
  });

  it('answers nothing when closed without Done', async () => {
    const answer = open({ mode: 'label', labelIDS: [] });
    const sheet = await screen.findByRole('dialog', { name: 'Select Labels' });
    // A chip is toggled first, to show that closing with Escape discards the change.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Blue' }));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(await answer).toBeUndefined();
  });
});

describe('the folder picker', () => {
  // "Clear" needs a folder to leave or an active selection; the last column says whether it should
  // be there.
  it.each([
    ['for a note in a folder', { mode: 'folder', folderID: 'f1' } as const, {}, true],
    ['for a note in no folder', { mode: 'folder' } as const, {}, false],
    ['for a selection', { mode: 'folder' } as const, { selecting: true }, true],
    ['labels, outside a selection', { mode: 'label', labelIDS: [] } as const, {}, false],
  ])('offers Clear %s: %s', async (_, sheet, options, shown) => {
    const answer = open(sheet, options);
    const dialog = await screen.findByRole('dialog');
    // queryByRole gives null for a missing button, where getByRole would throw.
    const clear = within(dialog).queryByRole('button', { name: 'Clear' });
    expect(clear !== null).toBe(shown);
    // Without "Clear" the sheet is left open and its promise pending, so the answer is awaited
    // only in this branch.
    if (clear) {
      fireEvent.click(clear);
      expect(await answer).toBe('clear');
    }
  });

  it.each([
    ['folder', { mode: 'folder' } as const, 'Select Folder', 'No folders yet. Tap “New folder” above to make one, then pick it here.'],
    ['label', { mode: 'label', labelIDS: [] } as const, 'Select Labels', 'No labels yet. Tap “New label” above to make one, then choose it here.'],
  ])('with no %s says so and how to make one', async (_, sheet, name, message) => {
    // Empties the label list; the folder case has no folders to begin with.
    new LabelDB().delete('red');
    new LabelDB().delete('blue');
    // The promise is dropped on purpose: nothing closes this sheet.
    void open(sheet);
    const dialog = await screen.findByRole('dialog', { name });
    expect(within(dialog).getByText(message)).toBeTruthy();
  });

  it('creates a folder on the spot and stays open', async () => {
    void open({ mode: 'folder' });
    const sheet = await screen.findByRole('dialog', { name: 'Select Folder' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'New folder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Create Folder' });
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Folder name' }), { target: { value: 'Fresh' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    // The create dialog closes asynchronously, so the database is read once it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Create Folder' })).toBeNull());
    expect(new FolderDB().read().map((folder) => folder.name)).toEqual(['Fresh']);
    // Creating must not pick the new folder or close the picker beneath.
    expect(screen.getByRole('dialog', { name: 'Select Folder' })).toBeTruthy();
  });
});
