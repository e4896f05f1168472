/*
 * Drives the note editor the way a user would and compares the result with what the store then
 * holds. Every test starts with a new database, a new exitApp spy and a platform built from the
 * same fakes; renderApp then mounts a page and hands out back and keyboard, so it has to run
 * before either is used. The first group mounts the editor as the initial page, where leaving it
 * means leaving the app. The second pushes it above another page, where going back only closes it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import type { TestDatabase } from '../database/test-database';
import { appNavigator } from '../navigation/navigator';
import type { BackOutcome } from '../platform/back-button/types';
import { setPlatform } from '../platform/platform';
import { testPlatform } from '../platform/test-platform';
import type { PlatformFakes } from '../platform/test-platform';
import { Details } from './details';
import { renderScreen } from './test-screen';

let database: TestDatabase;
/**
 * Assigned in renderApp, like keyboard: a call made earlier would find undefined, or the harness
 * of the previous test.
 */
let back: () => Promise<BackOutcome>;
let exitApp: ReturnType<typeof vi.fn<() => void>>;
let keyboard: (visible: boolean) => void;

const services: PlatformFakes = {
  systemBars: { apply: () => undefined, showPageColor: () => undefined },
};

beforeEach(async () => {
  database = await setUpDatabase();
  exitApp = vi.fn<() => void>();
  setPlatform(testPlatform(services));
});

afterEach(() => {
  // Unmounting comes first, so that whatever a page still does on its way out meets the timers and
  // platform it ran with.
  cleanup();
  vi.useRealTimers();
  setPlatform(undefined);
});

function renderApp(initialPage: ReactElement) {
  const harness = renderScreen(initialPage, { platform: services, exitApp });
  back = () => harness.back();
  keyboard = harness.keyboard;
}

const title = () => screen.getByRole('textbox', { name: 'Title' });
/**
 * Reads through a NoteDB of its own rather than the editor's, so an expectation holds only for
 * what has got beyond the editor's session.
 */
const stored = (id: string) => new NoteDB().getFromID(id);

/**
 * Dispatches the events without moving the document's real focus and sends no blur, so text typed
 * this way is still pending when the editor is left. Tests that depend on document.activeElement
 * call field.focus() instead.
 */
function type(field: HTMLElement, text: string) {
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
}

describe('Details as the first page, opened from a notification', () => {
  it.each([
    {
      case: 'the back arrow, after saving what was typed',
      leave: async () => {
        type(title(), 'Call the bank today');
        fireEvent.click(screen.getByRole('button', { name: 'Back' }));
        // Inside act: the library's waitFor would turn act's environment off while it waits.
        await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
      },
      title: 'Call the bank today',
    },
    {
      case: 'the system back, after saving what was typed',
      leave: async () => {
        type(title(), 'Edited then backed out');
        // The platform's back button leaves the app on this answer.
        expect(await back()).toBe('exit');
      },
      title: 'Edited then backed out',
    },
  ])('leaves the app with $case, and gives way to home when the window stays', async ({ leave, title: saved }) => {
    // With shouldAdvanceTime the faked clock keeps moving along with the real one, so waits inside
    // leave can finish, while the test can still jump ahead later.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderApp(<Details note={testNote('n1', { title: 'Call the bank' })} homePage={<h1>Home screen</h1>} />);
    await act(leave);
    expect(stored('n1')?.title).toBe(saved);
    expect(screen.queryByRole('heading', { name: 'Home screen' })).toBeNull();
    // The spy does not really close anything, so the window stays. Home is absent straight after
    // leaving and must have replaced the editor once another 1000 ms have passed.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeTruthy();
  });

  it('leaves the app after a confirmed delete', async () => {
    // Stored beforehand, so that finding nothing at the end shows a deletion and not a note that
    // was never written.
    new NoteDB().write(testNote('n1', { notificationID: 9 }));
    renderApp(<Details note={testNote('n1', { notificationID: 9 })} />);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(stored('n1')).toBeUndefined();
    expect(database.cancelled).toEqual([9]);
  });
});

describe('Details above another page', () => {
  async function openEditor(note?: ReturnType<typeof testNote>) {
    renderApp(<p>Below</p>);
    // The braces and void keep the result of push from act, which would turn asynchronous if its
    // callback returned a promise.
    act(() => void appNavigator.current?.push(<Details note={note} />));
    return screen.findByRole('textbox', { name: 'Title' });
  }

  it('saves the focused field when the system back closes the editor', async () => {
    const field = await openEditor();
    type(field, 'Typed, never blurred');
    await act(() => back());
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Title' })).toBeNull());
    // Comparing the whole list also proves that closing stored the new note once, without a
    // duplicate.
    expect(new NoteDB().read().map((note) => note.title)).toEqual(['Typed, never blurred']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('ends editing and saves when the keyboard is hidden while a field has focus', async () => {
    const field = await openEditor(testNote('n2'));
    field.focus();
    fireEvent.change(field, { target: { value: 'Changed by typing' } });
    expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
    act(() => keyboard(false));
    expect(await screen.findByRole('button', { name: 'More options' })).toBeTruthy();
    expect(document.activeElement).not.toBe(field);
    expect(stored('n2')?.title).toBe('Changed by typing');
  });

  it('writes nothing while typing, only when the field lets go', async () => {
    const field = await openEditor();
    field.focus();
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    // Two changes, 'a' and then 'ab', leave the store empty; the blur then yields one note titled
    // 'ab', with no trace of the step between.
    expect(new NoteDB().read()).toEqual([]);
    fireEvent.blur(field);
    expect(new NoteDB().read().map((note) => note.title)).toEqual(['ab']);
  });
});
