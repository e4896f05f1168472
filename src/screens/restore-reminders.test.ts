/*
 * Checks the order and the filtering of reminder changes against a fake notification service that
 * logs each request it receives. Both cases issue the same four changes and differ only in whether
 * pending reminders can be listed.
 */
import { describe, expect, it } from 'vitest';
import { testNote } from '../database/test-database';
import type { Note } from '../models/note';
import { reminderChanges } from './restore-reminders';

function service(pending: number[] | 'unlisted') {
  const calls: string[] = [];
  const changes = reminderChanges(
    {
      pending: () => (pending === 'unlisted' ? Promise.reject(new Error('no list')) : Promise.resolve(pending.map((id) => ({ id })))),
      cancel: (id) => (calls.push(`cancel ${id}`), Promise.resolve()),
    },
    // A slow request: a cancel sent after it must still come after it.
    (note: Note) => new Promise((resolve) => setTimeout(() => resolve(void calls.push(`schedule ${note.notificationID}`)), 5)),
  );
  return { calls, changes };
}

/**
 * The changes return nothing to await, so the test waits well past the one 5 ms request.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the reminder changes of a restore', () => {
  it.each([
    { case: 'cancels only what is pending, in call order', pending: [5], expected: ['cancel 5', 'schedule 7', 'cancel 7'] },
    { case: 'cancels every id when the pending ones cannot be listed', pending: 'unlisted' as const, expected: ['cancel 1', 'cancel 5', 'schedule 7', 'cancel 7'] },
  ])('$case', async ({ pending, expected }) => {
    // With 5 pending, cancel 1 is dropped and cancel 5 is sent; schedule 7 then adds 7 to the
    // known ids, so cancel 7 goes out too.
    const { calls, changes } = service(pending);
    changes.cancel(1);
    changes.cancel(5);
    changes.schedule(testNote('n', { notificationID: 7 }), undefined);
    changes.cancel(7);
    await settled();
    expect(calls).toEqual(expected);
  });
});
