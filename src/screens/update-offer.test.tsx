/*
 * Checks the order the reload button must keep: save the open editor, flush to disk, close the
 * boxes, and only then apply the update. A shared helper sets up a database over memory files,
 * shows the offer, registers an editor with an unsaved note and clicks the button. One test lets
 * the write succeed and the other makes it fail.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import { platform, setPlatform } from '../platform/platform';
import { saveOnRequest } from './pending-edits';
import { renderScreen } from './test-screen';
import { UpdateOffer } from './update-offer';

afterEach(() => {
  // Unmounts before the platform is reset, so no component is left on the screen without the
  // platform it was rendered with.
  cleanup();
  setPlatform(undefined);
});

/** The offer over a memory disk, with an open editor whose edit is not saved yet. */
async function offerWithOpenEditor({ diskFull }: { diskFull: boolean }) {
  const database = await setUpDatabase();
  const apply = vi.fn();
  const toasts: unknown[] = [];
  renderScreen(<UpdateOffer updates={{ onReady: () => () => undefined, apply }} boxes={database.boxes} />);
  Object.assign(platform().host, {
    invoke: (method: string, args: unknown) => {
      if (method === 'showToast') toasts.push(args);
      return Promise.resolve(null);
    },
  });
  // Nothing is written yet: the callback runs when the offer asks open editors to save. The
  // returned function ends the registration, and each test calls it.
  const stop = saveOnRequest(() => new NoteDB().write(testNote('draft', { title: 'Typed' })));
  // Set after the database is ready, so the failure meets the note's write and not the setup.
  if (diskFull) database.files.failNextWrite(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
  fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
  return { database, apply, toasts, stop };
}

describe('the update offer', () => {
  it('saves the open note to the disk and closes the boxes before it lets the new version in', async () => {
    const { database, apply, stop } = await offerWithOpenEditor({ diskFull: false });
    await waitFor(() => expect(apply).toHaveBeenCalledOnce());
    stop();
    expect(database.boxes.isOpen('Notes')).toBe(false);
    // Opening a second database over the same files shows that the note reached the disk and was
    // not merely held in memory.
    const reopened = await setUpDatabase(database.files);
    expect(new NoteDB().getFromID('draft')?.title).toBe('Typed');
    await reopened.boxes.closeAll();
  });

  it('does not reload when the note could not be saved, and says so', async () => {
    const { database, apply, toasts, stop } = await offerWithOpenEditor({ diskFull: true });
    await waitFor(() => expect(toasts.map((toast) => (toast as { message: string }).message)).toContainEqual(expect.stringMatching(/^Your note could not be saved, so Quillory was not reloaded/)));
    stop();
    expect(apply).not.toHaveBeenCalled();
    expect(database.boxes.isOpen('Notes')).toBe(true);
    // The button is usable again after the failure, so the user can retry.
    expect(screen.getByRole('button', { name: 'Reload' })).toHaveProperty('disabled', false);
  });
});
