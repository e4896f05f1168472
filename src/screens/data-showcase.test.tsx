/*
 * Drives the rendered `DataShowCase` screen through its buttons and fields, once with folders and
 * once with labels, on a database set up anew for each test. A test seeds records through the
 * database classes, acts through the dialog helpers, and then checks the stored records or the
 * chips on screen. Dialogs open and close asynchronously, so the checks wait for them to appear or
 * go before reading results.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testLabel, testNote } from '../database/test-database';
import type { TestDatabase } from '../database/test-database';
import { Label } from '../models/label';
import { LocalDateTime } from '../models/local-date-time';
import { setPlatform } from '../platform/platform';
import { DataShowCase } from './data-showcase';
import { renderScreen } from './test-screen';

let database: TestDatabase;
// Runs before the `beforeEach` inside the management suite, whose label writes need this database.
beforeEach(async () => {
  database = await setUpDatabase();
});
// The screen is unmounted first, so no mounted component is left when the platform is reset.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

/**
 * Finds the dialog by its accessible name, so a button that opens the wrong dialog already fails
 * here.
 */
async function openDialog(button: string, title: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  return screen.findByRole('dialog', { name: title });
}

/**
 * Replaces the whole value in one change event, which is why the rename test does not clear the
 * old name first.
 */
function typeName(dialog: HTMLElement, field: string, text: string) {
  fireEvent.change(within(dialog).getByRole('textbox', { name: field }), { target: { value: text } });
}

describe('the create and edit dialog', () => {
  it.each([
    ['trims the name', '  Work  ', ['Work']],
    ['writes nothing for a blank name', '   ', []],
    ['cuts the name at 36 characters', 'x'.repeat(40), ['x'.repeat(36)]],
  ])('%s', async (_, typed, names) => {
    renderScreen(<DataShowCase db={new FolderDB()} />);
    const dialog = await openDialog('New folder', 'Create Folder');
    typeName(dialog, 'Folder name', typed);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    // Done closes the dialog in all three cases, even for a blank name, so only the names read
    // back below tell a write from a refusal.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(new FolderDB().read().map((folder) => folder.name)).toEqual(names);
  });

  it('marks a new folder for its entrance before it is written', async () => {
    const app = renderScreen(<DataShowCase db={new FolderDB()} />);
    const marked: boolean[] = [];
    // Samples the animation pod at the moment the box reports the change. If the id were marked
    // after the write, this would record `false`; a second event for the same create would add a
    // second entry.
    database.boxes.box('Folders').listen(() => {
      const [folder] = new FolderDB().read();
      marked.push(folder !== undefined && app.pods.animationPod.containsElement(folder.id));
    });
    const dialog = await openDialog('New folder', 'Create Folder');
    typeName(dialog, 'Folder name', 'New');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(marked).toEqual([true]));
  });

  it.each([
    ['Create Label', 'label', false, false],
    ['Edit Label', 'label', true, true],
    ['Create Folder', 'folder', false, false],
  ])('%s offers Delete: %s', async (title, kind, edit, deletable) => {
    // Written in every case, but only the edit case needs it: there the chip named "Urgent" opens
    // the dialog instead of the create button.
    new LabelDB().write(testLabel('l1', 'Urgent'));
    renderScreen(<DataShowCase db={kind === 'label' ? new LabelDB() : new FolderDB()} />);
    const dialog = edit ? await openDialog('Urgent', title) : await openDialog(kind === 'label' ? 'New label' : 'New folder', title);
    expect(within(dialog).queryByRole('button', { name: 'Delete' }) !== null).toBe(deletable);
  });

  it('renames a label keeping its id and creation time; Delete strips it from its notes', async () => {
    const label = testLabel('l1', 'home');
    new LabelDB().write(label);
    // `l2` has no record in the label box. It is here to show that deleting `l1` takes that one id
    // off the note and leaves the others.
    new NoteDB().write(testNote('n1', { labelIDS: ['l1', 'l2'] }));
    renderScreen(<DataShowCase db={new LabelDB()} />);
    const edit = await openDialog('home', 'Edit Label');
    typeName(edit, 'Label name', 'Home');
    fireEvent.click(within(edit).getByRole('button', { name: 'Done' }));
    await screen.findByRole('button', { name: 'Home' });
    expect(new LabelDB().getFromID('l1')).toMatchObject({ name: 'Home', created: label.created });

    const again = await openDialog('Home', 'Edit Label');
    fireEvent.click(within(again).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Home' })).toBeNull());
    expect(new NoteDB().getFromID('n1')?.labelIDS).toEqual(['l2']);
  });

  it('offers Undo after a label delete, which puts the label and its notes back exactly', async () => {
    new LabelDB().write(testLabel('l1', 'home'));
    new NoteDB().write(testNote('n1', { labelIDS: ['l2', 'l1'] }));
    // Takes the entries of both boxes as stored, so Undo has to bring back more than the name on
    // screen: the note's list must again be `l2`, `l1`, in that order.
    const stored = () => ({ Labels: database.boxes.box('Labels').entries(), Notes: database.boxes.box('Notes').entries() });
    const before = stored();
    renderScreen(<DataShowCase db={new LabelDB()} />);
    const dialog = await openDialog('home', 'Edit Label');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    const offer = await screen.findByRole('status');
    expect(offer.textContent).toContain('Label deleted');
    expect(new NoteDB().getFromID('n1')?.labelIDS).toEqual(['l2']);
    fireEvent.click(within(offer).getByRole('button', { name: 'Undo' }));
    await screen.findByRole('button', { name: 'home' });
    expect(stored()).toEqual(before);
  });

  // Both events of a case follow each other without a wait, on elements looked up beforehand, so
  // the second comes before the test has seen the dialog go. A second create would show up as two
  // names, "Work" and "Work".
  it.each([
    { case: 'two taps on Done', answer: (done: HTMLElement) => [fireEvent.click(done), fireEvent.click(done)] },
    { case: 'Enter, then a tap on Done', answer: (done: HTMLElement, field: HTMLElement) => [fireEvent.keyDown(field, { key: 'Enter' }), fireEvent.click(done)] },
    { case: 'Enter twice', answer: (_: HTMLElement, field: HTMLElement) => [fireEvent.keyDown(field, { key: 'Enter' }), fireEvent.keyDown(field, { key: 'Enter' })] },
  ])('creates one record for $case', async ({ answer }) => {
    for (const [db, button, field] of [
      [new FolderDB(), 'New folder', 'Folder name'],
      [new LabelDB(), 'New label', 'Label name'],
    ] as const) {
      renderScreen(<DataShowCase db={db} />);
      const dialog = await openDialog(button, button === 'New folder' ? 'Create Folder' : 'Create Label');
      typeName(dialog, field, 'Work');
      answer(within(dialog).getByRole('button', { name: 'Done' }), within(dialog).getByRole('textbox', { name: field }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(db.read().map((record) => record.name)).toEqual(['Work']);
      // Unmounts the folder screen before the label pass, so that the queries of the second pass
      // meet one screen.
      cleanup();
    }
  });

  it('leaves an Enter that ends an input method composition to the field', async () => {
    renderScreen(<DataShowCase db={new FolderDB()} />);
    const dialog = await openDialog('New folder', 'Create Folder');
    typeName(dialog, 'Folder name', 'Work');
    // During composition Enter confirms the input method's suggestion. Treated as an answer to the
    // dialog, it would create a folder from a half-finished word.
    fireEvent.keyDown(within(dialog).getByRole('textbox', { name: 'Folder name' }), { key: 'Enter', isComposing: true });
    expect(screen.getByRole('dialog', { name: 'Create Folder' })).toBeTruthy();
    expect(new FolderDB().read()).toEqual([]);
  });
});

describe('the management screen', () => {
  beforeEach(() => {
    // The dates make the two orders differ: newest first gives Ölçü, Alpha, beta, while A-Z gives
    // Alpha, beta, Ölçü.
    for (const [id, name, created] of [['a', 'beta', '2024-01-01'], ['b', 'Alpha', '2024-01-02'], ['c', 'Ölçü', '2024-01-03']] as const) {
      new LabelDB().write(new Label({ id, name, created: LocalDateTime.parse(`${created} 08:00:00.000`) }));
    }
  });

  // A missing list counts as no chips, because the screen replaces the list with a message when a
  // search finds nothing.
  const chipNames = () => {
    const list = screen.queryByRole('list', { name: 'Labels' });
    return list === null ? [] : within(list).queryAllByRole('button').map((chip) => chip.textContent);
  };
  const noMatch = () => screen.queryByRole('status')?.textContent ?? null;

  it('lists newest first, searches in any letter case, and finds nothing for blanks', async () => {
    renderScreen(<DataShowCase db={new LabelDB()} />);
    expect(chipNames()).toEqual(['Ölçü', 'Alpha', 'beta']);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = await screen.findByRole('textbox', { name: 'Search' });
    // The capital letter matches the start of "Alpha" and the last letter of "beta"; "Ölçü" has no
    // such letter and drops out.
    fireEvent.change(field, { target: { value: 'A' } });
    expect(chipNames()).toEqual(['Alpha', 'beta']);
    expect(noMatch()).toBeNull();
    // A rename elsewhere is searched again at once.
    act(() => new LabelDB().write(new LabelDB().getFromID('c')!.copyWith({ name: 'Papers' })));
    // "Papers" contains an "a", so the renamed label joins the matches, and it comes first because
    // it is still the newest.
    await waitFor(() => expect(chipNames()).toEqual(['Papers', 'Alpha', 'beta']));
    // Two spaces are not an empty text: the screen searches for them and finds nothing, while
    // Clear empties the field and brings the full list back.
    fireEvent.change(field, { target: { value: '  ' } });
    expect(chipNames()).toEqual([]);
    expect(noMatch()).toBe('No label matches your search. Try another name, or clear the search to see every label.');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(chipNames()).toEqual(['Papers', 'Alpha', 'beta']);
    expect(noMatch()).toBeNull();
  });

  it('stores a new order, and nothing when the same order is chosen again', async () => {
    renderScreen(<DataShowCase db={new LabelDB()} />);
    const theme = database.boxes.box('Theme');
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Created (Newest First)' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Newest first is already in force, so choosing it leaves the box empty. Only the different
    // order chosen next adds an entry.
    expect(theme.length).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Alphabetically (A-Z)' }));
    await waitFor(() => expect(chipNames()).toEqual(['Alpha', 'beta', 'Ölçü']));
    expect(theme.length).toBe(1);
  });

  it('closes the search on back and stays; a second back leaves', async () => {
    const app = renderScreen(<DataShowCase db={new LabelDB()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByRole('textbox', { name: 'Search' });
    // The open search takes the first back and the screen stays. With the search closed, the
    // second back has nothing left to close and answers `exit`.
    expect(await app.back()).toBe('stayed');
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Labels' })).toBeTruthy());
    expect(await app.back()).toBe('exit');
  });
});
