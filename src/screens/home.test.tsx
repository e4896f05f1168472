/*
 * Renders the Home screen against a test database and a platform whose host only records what it
 * is asked, then reads the result back by role and accessible name. Setup gives each test a new
 * database and an empty call list; teardown unmounts the screen before the platform goes. Tests
 * store folders and notes before rendering for the first frame, or inside act afterwards to see
 * the screen follow. Rendering hands back the pods, through which a test drives or inspects
 * settings and selection, and also fills in the shared back function, so it has to come before any
 * back press.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxValue } from '../boxstore';
import { FolderDB } from '../database/folder-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testFolder, testNote } from '../database/test-database';
import type { TestDatabase } from '../database/test-database';
import type { Language } from '../models/enums';
import { Folder } from '../models/folder';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import type { BackOutcome } from '../platform/back-button/types';
import { setPlatform } from '../platform/platform';
import { testPlatform } from '../platform/test-platform';
import { Home } from './home';
import { renderScreen } from './test-screen';

// Stands in for the editor: a heading with the title it was given is enough to tell which note was
// opened. Vitest hoists this call above the imports, so Home gets the stub.
vi.mock('./details', () => ({
  Details: ({ note }: { note?: { title: string } }) => <h1>{`Editing ${note?.title ?? 'a new note'}`}</h1>,
}));

let database: TestDatabase;
let hostCalls: { method: string; args: unknown }[];
/**
 * Set by renderHome; calling it earlier in a test would use the function of a previous render, or
 * none.
 */
let back: () => Promise<BackOutcome>;

/**
 * Looks hostCalls up at the time of the call, so the fresh array assigned before each test is the
 * one filled, although this object is shared by them all.
 */
const recordingHost = {
  invoke: (method: string, args?: unknown) => {
    hostCalls.push({ method, args });
    // Each call succeeds with null, so code waiting on the host carries on without a real answer.
    return Promise.resolve(null);
  },
};

beforeEach(async () => {
  database = await setUpDatabase();
  hostCalls = [];
  setPlatform(testPlatform({ host: recordingHost }));
});

// Unmounting first lets the effects' cleanups run while a platform is still set.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

/**
 * Passes the same recording host as the setup does, so calls made through either platform end up
 * in the one hostCalls list.
 */
function renderHome(language: Language = 'English') {
  const harness = renderScreen(<Home />, { language, platform: { host: recordingHost } });
  back = () => harness.back();
  return harness.pods;
}

const at = (text: string) => LocalDateTime.parse(text);
const tabNames = () => screen.queryAllByRole('tab').map((tab) => tab.textContent);
/**
 * Names come in document order, which is what the sorting tests compare. The label is read from
 * the list item's first child, so a wrapper put around the card would turn the names into null.
 */
const cardNames = (container: HTMLElement = document.body) =>
  within(container)
    .queryAllByRole('listitem')
    .map((item) => item.firstElementChild?.getAttribute('aria-label'));
const page = (name: string) => screen.getByRole('tabpanel', { name });
const toasts = () => hostCalls.filter((call) => call.method === 'showToast');

/**
 * Follows aria-describedby to the element it points at. This works for a single id only: a list of
 * ids would match no element and give undefined.
 */
const description = (card: HTMLElement) => document.getElementById(card.getAttribute('aria-describedby') ?? '')?.textContent;
// The neighbouring page is built too (inert, so hidden from screen readers): look in the current one.
const cardOn = (pageName: string, name: string) => within(page(pageName)).getByRole('button', { name });

/**
 * Enters selection mode with the context menu key, with no long press to time. The card is looked
 * up on the named page, which has to be the current one.
 */
function selectByKeyboard(name: string, pageName = 'All Notes') {
  fireEvent.keyDown(cardOn(pageName, name), { key: 'ContextMenu' });
}

describe('Home tabs and pages', () => {
  it('has a single "All Notes" tab without folders', () => {
    renderHome();
    expect(tabNames()).toEqual(['All Notes']);
  });

  it('lists folders oldest first, whatever their stored order, and follows the Folders box', async () => {
    const folders = new FolderDB();
    // Ids and writing order both put this folder first, while the creation dates put it second, so
    // only sorting by date gives the expected tabs.
    folders.write(new Folder({ id: 'a', name: 'Newer', created: at('2024-05-01 00:00:00.000') }));
    folders.write(new Folder({ id: 'b', name: 'Older', created: at('2024-01-01 00:00:00.000') }));
    renderHome();
    expect(tabNames()).toEqual(['All Notes', 'Older', 'Newer']);

    // The id '0' sorts before 'a' and 'b', yet the September date must place this tab last.
    act(() => folders.write(new Folder({ id: '0', name: 'Newest', created: at('2024-09-01 00:00:00.000') })));
    await waitFor(() => expect(tabNames()).toEqual(['All Notes', 'Older', 'Newer', 'Newest']));
    act(() => folders.delete('b'));
    await waitFor(() => expect(tabNames()).toEqual(['All Notes', 'Newer', 'Newest']));
  });

  it('shows a filed note on "All Notes" and on its folder, an unfiled or orphaned one on "All Notes" only', () => {
    new FolderDB().write(testFolder('work', 'Work'));
    const notes = new NoteDB();
    notes.write(testNote('Filed', { folderID: 'work', created: at('2024-03-03 00:00:00.000') }));
    notes.write(testNote('Loose', { created: at('2024-03-02 00:00:00.000') }));
    // No folder has the id 'gone', so this note has no page of its own to appear on.
    notes.write(testNote('Orphan', { folderID: 'gone', created: at('2024-03-01 00:00:00.000') }));
    renderHome();
    expect(cardNames(page('All Notes'))).toEqual(['Filed', 'Loose', 'Orphan']);
    fireEvent.click(screen.getByRole('tab', { name: 'Work' }));
    expect(cardNames(page('Work'))).toEqual(['Filed']);
  });

  it('shows a note written elsewhere at once, in the note order of the settings', async () => {
    const notes = new NoteDB();
    notes.write(testNote('Old', { created: at('2024-01-01 00:00:00.000') }));
    const pods = renderHome();
    act(() => notes.write(testNote('New', { created: at('2024-02-01 00:00:00.000') })));
    await waitFor(() => expect(cardNames()).toEqual(['New', 'Old']));
    // No waiting here, unlike after the write above: the new order must be there as soon as act
    // returns.
    act(() => pods.themePod.setTimeType('Oldest'));
    expect(cardNames()).toEqual(['Old', 'New']);
  });

  it('converts only the notes a burst of changes touched, such as a bulk pin', async () => {
    const notes = new NoteDB();
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    for (const id of ids) notes.write(testNote(id));
    renderHome();
    // Spied on only after the first render, so the eight conversions that fill the screen are not
    // counted.
    const reads = vi.spyOn(Note, 'fromMap');
    act(() => {
      for (const id of ['a', 'b', 'c']) notes.write(testNote(id, { pinned: true }));
    });
    // 'c' is written last, so once its card reads as pinned the whole burst has arrived and the
    // count below is final.
    await waitFor(() => expect(description(cardOn('All Notes', 'c'))).toContain('Pinned'));
    // Three of the eight notes changed, hence three reads. Converting the full list again would
    // take at least eight.
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
  });

  it.each([
    { language: 'English' as const, hint: 'Your notes will appear here. Tap the + button to write your first note.' },
    { language: 'Turkish' as const, hint: 'Notlarınız burada görünecek. İlk notunuzu yazmak için + düğmesine dokunun.' },
  ])('hints at the first note while there is none ($language), and drops the hint once one exists', async ({ language, hint }) => {
    renderHome(language);
    expect(screen.getByText(hint)).toBeTruthy();
    act(() => new NoteDB().write(testNote('First')));
    await waitFor(() => expect(screen.queryByText(hint)).toBeNull());
  });

  it('names its tabs and buttons in the language of the settings', () => {
    renderHome('Turkish');
    expect(tabNames()).toEqual(['Tüm Notlar']);
    expect(screen.getByRole('button', { name: 'Yeni not' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Liste görünümü' })).toBeTruthy();
  });

  it('asks the host for the reminder channel, titled "Notes"', () => {
    renderHome();
    expect(hostCalls).toContainEqual({ method: 'createChannel', args: { title: 'Notes' } });
  });
});

describe('Home with entries that do not read', () => {
  it('shows the rest and says so once, leaving the entries stored', async () => {
    const notes = new NoteDB();
    notes.write(testNote('Fine'));
    // The title is a number where a note needs text, so this entry is stored but cannot become a
    // card.
    notes.write(new Map<string, BoxValue>([['id', 'broken'], ['title', 7]]));
    renderHome();
    expect(cardNames()).toEqual(['Fine']);
    await waitFor(() => expect(toasts()).toHaveLength(1));

    // A second write makes the screen take in the box again with the broken entry still there; the
    // toast count must stay at one.
    act(() => notes.write(testNote('Later')));
    await waitFor(() => expect(cardNames()).toContain('Later'));
    expect(toasts()).toHaveLength(1);
    // Asks the box itself, since the list of cards cannot tell an entry that was skipped from one
    // that was deleted.
    expect(database.boxes.box('Notes').has('broken')).toBe(true);
  });
});

describe('Home in selection mode', () => {
  // Runs after the outer setup, so the database is ready. The falling dates fix the card order as
  // 'In work', 'Also in work', 'Elsewhere'.
  beforeEach(() => {
    new FolderDB().write(testFolder('work', 'Work'));
    const notes = new NoteDB();
    notes.write(testNote('In work', { folderID: 'work', created: at('2024-03-03 00:00:00.000') }));
    notes.write(testNote('Also in work', { folderID: 'work', created: at('2024-03-02 00:00:00.000') }));
    notes.write(testNote('Elsewhere', { created: at('2024-03-01 00:00:00.000') }));
  });

  it('replaces the header with the selection bar and hides the add button', async () => {
    const pods = renderHome();
    selectByKeyboard('Elsewhere');
    // The bar is loaded on first use, so its heading has to be awaited. The heading's text is the
    // number of selected notes.
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe('1');
    expect(screen.queryByRole('tab')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'New note' })).toBeNull());
    expect(pods.contextualPod.values.map((note) => note.id)).toEqual(['Elsewhere']);
  });

  it('keeps the header built under the selection bar, out of reach, and shows that very header when selection ends', async () => {
    const pods = renderHome();
    // Held on to before selection starts, so the identity check at the end fails if the header was
    // rebuilt, even into an identical one.
    const tabs = screen.getByRole('tablist', { name: 'Folders' });
    selectByKeyboard('Elsewhere');
    await screen.findByRole('heading', { level: 1, name: '1' });
    expect(tabs.isConnected).toBe(true);
    expect(tabs.closest('[inert]')).not.toBeNull();
    act(() => {
      pods.contextualPod.isActive = false;
    });
    expect(screen.getByRole('tablist', { name: 'Folders' })).toBe(tabs);
    expect(tabs.closest('[inert]')).toBeNull();
  });

  it('toggles a card on a tap instead of opening it', () => {
    const pods = renderHome();
    selectByKeyboard('Elsewhere');
    fireEvent.click(cardOn('All Notes', 'In work'));
    // The values follow the order of selecting, not of display: 'Elsewhere' is the last card but
    // was picked first.
    expect(pods.contextualPod.values.map((note) => note.id)).toEqual(['Elsewhere', 'In work']);
    fireEvent.click(cardOn('All Notes', 'Elsewhere'));
    expect(pods.contextualPod.values.map((note) => note.id)).toEqual(['In work']);
    expect(screen.queryByText(/^Editing/)).toBeNull();
  });

  it('selects only the notes of the current tab with select-all', async () => {
    const pods = renderHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Work' }));
    selectByKeyboard('In work', 'Work');
    fireEvent.click(await screen.findByRole('button', { name: 'Select all' }));
    expect(pods.contextualPod.values.map((note) => note.id)).toEqual(['In work', 'Also in work']);
    // With all notes of the tab selected, the same button clears them. Selection mode stays on
    // with nothing selected.
    fireEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(pods.contextualPod.values).toEqual([]);
    expect(pods.contextualPod.isActive).toBe(true);
  });

  it('ends on back without leaving or changing anything; the next back leaves', async () => {
    const pods = renderHome();
    selectByKeyboard('Elsewhere');
    // The back press is awaited inside act, so the state it changes is rendered before the checks
    // that follow.
    await expect(act(() => back())).resolves.toBe('stayed');
    expect(pods.contextualPod.isActive).toBe(false);
    expect(screen.getByRole('heading', { name: 'Quillory' })).toBeTruthy();
    expect(cardNames(page('All Notes'))).toHaveLength(3);
    await expect(act(() => back())).resolves.toBe('exit');
  });

  it('ends on Escape, as on back; an open dialog takes the Escape first and gives the focus back', async () => {
    const pods = renderHome();
    selectByKeyboard('Elsewhere');
    const more = screen.getByRole('button', { name: 'More options' });
    // fireEvent.click dispatches a click without moving the focus, so the button is focused by
    // hand; otherwise the dialog would have no button to return the focus to.
    more.focus();
    fireEvent.click(more);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pods.contextualPod.isActive).toBe(true);
    expect(document.activeElement).toBe(more);
    // Fired at the element holding the focus, as a real key press would be, now that no dialog is
    // there to take it.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(pods.contextualPod.isActive).toBe(false);
    expect(cardNames(page('All Notes'))).toHaveLength(3);
  });

  it('deletes the selection only after confirmation', async () => {
    const pods = renderHome();
    selectByKeyboard('Elsewhere');
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Delete Notes');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(cardNames(page('All Notes'))).toEqual(['In work', 'Also in work']));
    expect(pods.contextualPod.isActive).toBe(false);
  });

  it('says so when the notes cannot be kept in the trash, and deletes none of them', async () => {
    // Makes the write to the trash fail. Notes must be in the trash before they leave their own
    // box, so this failure has to stop the deletion.
    vi.spyOn(database.boxes.box('Trash'), 'putAll').mockImplementation(() => {
      throw new Error('refused');
    });
    const pods = renderHome();
    selectByKeyboard('Elsewhere');
    fireEvent.click(await screen.findByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Compares the whole list, so a second toast, or one with another text, fails the test too.
    await waitFor(() => expect(toasts()).toEqual([{ method: 'showToast', args: { message: 'The notes could not be deleted; nothing was changed' } }]));
    expect(cardNames(page('All Notes'))).toHaveLength(3);
    expect(pods.contextualPod.isActive).toBe(true);
  });
});

describe('Home opening notes', () => {
  it.each([
    { name: 'the add button opens a new note', control: 'New note', page: 'Editing a new note' },
    { name: 'a card opens its note', control: 'Elsewhere', page: 'Editing Elsewhere' },
  ])('$name', async ({ control, page: heading }) => {
    new NoteDB().write(testNote('Elsewhere'));
    renderHome();
    // Takes the first match in document order, so the test holds even if several buttons carry the
    // name.
    fireEvent.click(screen.getAllByRole('button', { name: control })[0]!);
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
  });
});
