import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from './box-json/box-json';
import { setUpDatabase, testNote } from './database/test-database';
import { NoteDB } from './database/note-db';
import type { Note } from './models/note';
import { appNavigator } from './navigation/navigator';
import type { NavigatorApi } from './navigation/navigator';
import { selectNotification } from './app';
import { loadDetails } from './screens/details-loader';

function fakeNavigator() {
  const push = vi.fn<NavigatorApi['push']>(() => Promise.resolve(undefined));
  // The mock is typed by its plain signature, so it needs the cast to fit `push`; returning it
  // lets a test read the recorded page and options.
  appNavigator.current = { push: push as unknown as NavigatorApi['push'], pop: vi.fn(), canPop: () => true };
  return push;
}

afterEach(() => {
  // The last test relies on there being no navigator, so one left here by an earlier test would
  // change what it checks.
  appNavigator.current = null;
});

describe('selectNotification', () => {
  beforeEach(async () => {
    await setUpDatabase();
  });

  it('opens the editor for the note in the payload above the current screens', async () => {
    const push = fakeNavigator();
    const note = testNote('5b1f7e3a-2c4d-4e6f-8a9b-0c1d2e3f4a5b', { title: 'Dentist' });
    selectNotification({ id: 3, payload: writeJson(note.toMap()) });
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [page, options] = push.mock.calls[0]!;
    expect((page.props as { note: { title: string } }).note.title).toBe('Dentist');
    expect(options).toEqual({ transition: 'plain' });
  });

  it('opens the stored note, edited since the reminder was shown, rather than the payload\'s copy', async () => {
    const push = fakeNavigator();
    const shown = testNote('5b1f7e3a-2c4d-4e6f-8a9b-0c1d2e3f4a5b', { title: 'Dentist' });
    const edited = testNote(shown.id, { title: 'Dentist at ten', content: 'Bring the card', labelIDS: ['l1'] });
    // Stored under the payload's id but with other title, content and labels, so comparing the
    // whole maps shows that no field came from the payload.
    new NoteDB().write(edited);
    selectNotification({ id: 3, payload: writeJson(shown.toMap()) });
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect((push.mock.calls[0]![0].props as { note: Note }).note.toMap()).toEqual(edited.toMap());
  });

  it.each([
    ['no payload', null],
    ['a payload that is not a note', '{"id": "x"}'],
  ])('opens nothing for %s', async (_name, payload) => {
    const push = fakeNavigator();
    selectNotification({ id: 3, payload });
    // Long enough for the editor's code to arrive, had it been asked for.
    await loadDetails();
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing while the app is not shown', () => {
    const note = testNote('5b1f7e3a-2c4d-4e6f-8a9b-0c1d2e3f4a5b');
    // Covers only the synchronous call: the payload is read afterwards, and the missing navigator
    // is met in a later promise step.
    expect(() => selectNotification({ id: 3, payload: writeJson(note.toMap()) })).not.toThrow();
  });
});
