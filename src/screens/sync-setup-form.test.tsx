/*
 * Checks the set-up form with and without a folder picker in the platform. Each test renders the
 * form through one helper, which returns the mocked setUp so that the submitted input can be
 * inspected. The database is set up before each render, and the platform is reset afterwards so
 * that no picker carries over into the next test.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDatabase } from '../database/test-database';
import { setPlatform } from '../platform/platform';
import type { SyncPlatform } from '../platform/sync/types';
import type { SetUpInput, SyncService } from '../syncing/sync-service';
import { SyncSetUpForm } from './sync-setup-form';
import { renderScreen } from './test-screen';

/**
 * The form shows the name and passes the inner folder on untouched, so a plain object is enough
 * here.
 */
const picked = { name: 'Notes on the NAS', folder: { kind: 'directory' } };

/**
 * The argument decides whether the form offers a folder: with pickFolder the choice appears, with
 * an empty object it does not.
 */
function form(sync: Partial<SyncPlatform>) {
  const setUp = vi.fn((_input: SetUpInput) => Promise.resolve());
  // The device details never settle, so no late answer can change the device name or update state
  // during a test.
  renderScreen(<SyncSetUpForm service={{ setUp } as unknown as SyncService} onDone={() => {}} />, {
    platform: { sync: sync as SyncPlatform, device: { details: () => new Promise(() => {}) } },
  });
  return setUp;
}

// renderScreen needs the database to exist already.
beforeEach(async () => {
  await setUpDatabase();
});

afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

describe('setting sync up through a folder', () => {
  it('offers a folder where the browser can pick one, and sets sync up with the folder picked', async () => {
    const setUp = form({ pickFolder: () => Promise.resolve(picked) });
    fireEvent.click(screen.getByRole('radio', { name: 'A folder on this computer' }));
    expect(screen.queryByRole('textbox', { name: /^WebDAV address/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Test and turn on' }));
    // The first submit has neither folder nor passphrase, and the single message covers both.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Choose a folder and fill in the passphrase.');

    fireEvent.click(screen.getByRole('button', { name: 'Choose a folder' }));
    expect(await screen.findByText('Folder: Notes on the NAS')).toBeTruthy();
    // The end anchor keeps this from also matching the "again" field; the optional asterisk allows
    // for the mark of a required field.
    fireEvent.change(screen.getByLabelText(/^Sync passphrase\s*\*?$/), { target: { value: 'a passphrase' } });
    fireEvent.change(screen.getByLabelText(/^Sync passphrase again/), { target: { value: 'a passphrase' } });
    fireEvent.click(screen.getByRole('button', { name: 'Test and turn on' }));
    await waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));
    // The address is built from the folder's name, while the picked folder travels beside it.
    expect(setUp.mock.calls[0]?.[0]).toMatchObject({ url: 'folder:Notes on the NAS', folder: picked.folder, passphrase: 'a passphrase', mode: 'create' });
  });

  it('asks only for a WebDAV address where the browser cannot pick a folder', () => {
    form({});
    expect(screen.queryByRole('radiogroup', { name: 'Sync through' })).toBeNull();
    expect(screen.getByRole('textbox', { name: /^WebDAV address/ })).toBeTruthy();
  });
});
