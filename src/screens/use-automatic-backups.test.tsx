/*
 * Runs the backup hook against a storage that refuses the backup file, and checks that the user
 * gets one message and no copy is listed. The hook remembers having told the user in a module
 * variable, so a further test in this file that expects the message would need the module loaded
 * afresh.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackupCopyDB } from '../database/backup-copy-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase, testNote } from '../database/test-database';
import { I18nProvider } from '../i18n/i18n-provider';
import { setPlatform } from '../platform/platform';
import { testPlatform } from '../platform/test-platform';
import { useAutomaticBackups } from './use-automatic-backups';

function Keeper() {
  useAutomaticBackups();
  return null;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('useAutomaticBackups', () => {
  it('tells once that the daily backup could not be kept on a full storage, and keeps nothing', async () => {
    const db = await setUpDatabase();
    new NoteDB().write(testNote('n1'));
    // The note is on disk before the fault is set, so only the backup has anything left to fail.
    await db.boxes.box('Notes').flush();
    db.files.faults = ({ op, name }) =>
      op === 'write' && name === 'backups.keva' ? { error: new DOMException('The quota has been exceeded.', 'QuotaExceededError') } : undefined;
    const toasts: unknown[] = [];
    setPlatform(testPlatform({
      host: { invoke: (method: string, args?: { message?: unknown }) => (method === 'showToast' && toasts.push(args?.message), Promise.resolve(null)) },
    }));
    // Faked only after the database is set up, but before rendering, so that the hook's start
    // delay runs on the fake clock.
    vi.useFakeTimers();
    render(
      <I18nProvider language="English">
        <Keeper />
      </I18nProvider>,
    );
    // Exactly the hook's delay after start, which sets off the first try.
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(toasts).toEqual(["Today's automatic backup could not be kept: the storage is full. Your notes are not affected."]));
    expect(new BackupCopyDB().list()).toEqual([]);

    // Sets off a second try, which meets the same fault and must stay quiet.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts).toHaveLength(1);
  });
});
