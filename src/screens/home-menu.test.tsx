/*
 * Checks that the Conflicts entry comes and goes while the menu stays open, in two languages. The
 * entry depends on both the stored notes and the conflict lookup, so the test changes each in
 * turn.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import type { Language } from '../models/enums';
import { setPlatform } from '../platform/platform';
import { testPlatform } from '../platform/test-platform';
import { setConflictLookup } from '../widgets/conflict-mark';
import { HomeMenu } from './home-menu';
import { renderScreen } from './test-screen';

beforeEach(async () => {
  await setUpDatabase();
  setPlatform(testPlatform());
});

afterEach(() => {
  // Unmounts the menu before the lookup and the platform it uses are cleared.
  cleanup();
  setConflictLookup(undefined);
  setPlatform(undefined);
});

// Stands in for sync: the notes it calls conflict copies.
const copies = new Set<string>();
function syncKept(...ids: string[]) {
  act(() => {
    // Each call replaces the earlier ids, as the set is shared by all tests in this file.
    copies.clear();
    for (const id of ids) copies.add(id);
    setConflictLookup((id) => (copies.has(id) ? { device: 'Tablet', at: 0 } : undefined));
  });
}

async function openMenu(language: Language) {
  renderScreen(<HomeMenu />, { language });
  fireEvent.click(screen.getByRole('button', { name: language === 'English' ? 'More options' : 'Diğer seçenekler' }));
  // The list's code is loaded lazily, so the entries appear some time after the click.
  await screen.findAllByRole('menuitem');
  // Opening warms every entry's screen: let those imports finish within the test, not after its environment is gone.
  await Promise.all([import('./search'), import('./filters'), import('./settings'), import('./trash'), import('./conflicts')]);
}

describe.each([
  ['English', 'Conflicts'],
  ['Turkish', 'Çakışmalar'],
] as const)('the home menu in %s', (language, conflicts) => {
  it(`offers ${conflicts} only while there is a conflict copy, following syncs and deletions while open`, async () => {
    new NoteDB().write(testNote('Plan'));
    new NoteDB().write(testNote('Plan (conflict)'));
    await openMenu(language);
    // A note's name alone does not make it a conflict copy; no lookup has been set yet.
    expect(screen.queryByRole('menuitem', { name: conflicts })).toBeNull();

    syncKept('Plan (conflict)');
    expect(await screen.findByRole('menuitem', { name: conflicts })).toBeTruthy();

    // The lookup still names this id, so the entry must leave because of the deletion alone. The
    // void makes the callback return nothing, which keeps act synchronous.
    act(() => void new NoteDB().delete('Plan (conflict)'));
    await waitFor(() => expect(screen.queryByRole('menuitem', { name: conflicts })).toBeNull());
  });
});
