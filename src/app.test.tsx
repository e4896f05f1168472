/*
 * Exercises `selectNotification` with payloads that hold a note, hold something else or are null.
 * The handler reaches the screens through the shared `appNavigator.current`, so the tests put a
 * mock there and look at its `push`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from './box-json/box-json';
import { testNote } from './database/test-database';
import { appNavigator } from './navigation/navigator';
import type { NavigatorApi } from './navigation/navigator';
import { selectNotification } from './app';

/**
 * Installs the mock navigator and hands back its `push`, so that a test can read the recorded
 * calls.
 */
function fakeNavigator() {
  const push = vi.fn<NavigatorApi['push']>(() => Promise.resolve(undefined));
  appNavigator.current = { push: push as unknown as NavigatorApi['push'], pop: vi.fn(), canPop: () => true };
  return push;
}

afterEach(() => {
  // The navigator outlives a single test, and the last test relies on finding none.
  appNavigator.current = null;
});

describe('selectNotification', () => {
  it('opens the editor for the note in the payload above the current screens', () => {
    const push = fakeNavigator();
    const note = testNote('5b1f7e3a-2c4d-4e6f-8a9b-0c1d2e3f4a5b', { title: 'Dentist' });
    selectNotification({ id: 3, payload: writeJson(note.toMap()) });
    expect(push).toHaveBeenCalledTimes(1);
    const [page, options] = push.mock.calls[0]!;
    // The note is read from the element's props, so the editor is never rendered.
    expect((page.props as { note: { title: string } }).note.title).toBe('Dentist');
    expect(options).toEqual({ transition: 'plain' });
  });

  it.each([
    ['no payload', null],
    ['a payload that is not a note', '{"id": "x"}'],
  ])('opens nothing for %s', (_name, payload) => {
    const push = fakeNavigator();
    selectNotification({ id: 3, payload });
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing while the app is not shown', () => {
    const note = testNote('5b1f7e3a-2c4d-4e6f-8a9b-0c1d2e3f4a5b');
    expect(() => selectNotification({ id: 3, payload: writeJson(note.toMap()) })).not.toThrow();
  });
});
