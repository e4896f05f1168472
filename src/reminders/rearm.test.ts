/*
 * Checks which stored reminders `rearmReminders` schedules again, with plain closures in place of
 * the note store and the notification service. The `rearm` helper takes the notes, the pending
 * notifications, an id to refuse and the renumbered ids, and hands back what was scheduled,
 * reported and answered. The clock stands still, so the outcome of a case depends on its arguments
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../box-json/box-json';
import { testNote } from '../database/test-database';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import type { PendingNotification } from '../platform/notifications/types';
import { rearmReminders } from './rearm';

/**
 * `future` is 21 hours after this moment and `past` one minute before it; only a reminder strictly
 * later than `now` can be scheduled again.
 */
const now = LocalDateTime.parse('2030-01-01 12:00:00.000').toDate().getTime();
const future = LocalDateTime.parse('2030-01-02 09:00:00.000');
const past = LocalDateTime.parse('2030-01-01 11:59:00.000');

const note = (id: string, notificationID: number, reminder: LocalDateTime | undefined) => testNote(id, { notificationID, reminder });

async function rearm(notes: Note[], pending: PendingNotification[], failOn?: string, renumbered: string[] = []) {
  const scheduled: [string, string | undefined][] = [];
  const errors: unknown[] = [];
  const again = await rearmReminders({
    notes: () => notes,
    renumbered: new Set(renumbered),
    pending: () => Promise.resolve(pending),
    sound: () => Promise.resolve('content://chime'),
    schedule: (n, sound) => {
      // Returns ahead of the push, so a refused note never appears in `scheduled`.
      if (n.id === failOn) return Promise.reject(new Error('refused'));
      scheduled.push([n.id, sound]);
      return Promise.resolve();
    },
    now: () => now,
    report: (error) => errors.push(error),
  });
  return { scheduled, errors, again: again.map((n) => n.id) };
}

describe('re-arming stored reminders at start', () => {
  // In the third case the pending id 1 does not match the note's 2; only the id 'a' inside the
  // payload shows that the reminder is still set. In the last, 'not json' counts as no note, so
  // 'b' is held back by its id 2, while 'a' and 'c' are lost.
  it.each([
    { case: 'a future reminder with nothing pending', notes: [note('a', 1, future)], pending: [], expected: ['a'] },
    { case: 'a future reminder pending under its id', notes: [note('a', 1, future)], pending: [{ id: 1 }], expected: [] },
    {
      case: 'a future reminder pending under an older id of the same note',
      notes: [note('a', 2, future)],
      pending: [{ id: 1, payload: writeJson(note('a', 1, future).toMap()) }],
      expected: [],
    },
    { case: 'a past reminder', notes: [note('a', 1, past)], pending: [], expected: [] },
    { case: 'no reminder', notes: [note('a', 1, undefined)], pending: [], expected: [] },
    {
      case: 'only the lost ones of several, beside a payload that is not a note',
      notes: [note('a', 1, future), note('b', 2, future), note('c', 3, future)],
      pending: [{ id: 2 }, { id: 9, payload: 'not json' }],
      expected: ['a', 'c'],
    },
  ])('schedules $case: $expected', async ({ notes, pending, expected }) => {
    const { scheduled } = await rearm(notes, pending);
    expect(scheduled).toEqual(expected.map((id) => [id, 'content://chime']));
  });

  it('goes on past a refused request, reports it and answers only what was scheduled', async () => {
    // The refused note comes first, so 'b' in the answer proves that the loop went on after the
    // failure.
    const { again, errors } = await rearm([note('a', 1, future), note('b', 2, future)], [], 'a');
    expect(again).toEqual(['b']);
    expect(errors).toEqual([new Error('refused')]);
  });

  it('schedules a renumbered note again though something is pending under its id or with its payload', async () => {
    // Id 1 would hold back 'a', and both id 2 and the payloads would hold back 'b', if they were
    // not renumbered. 'c' is renumbered too, but its time is past, so it is filtered out before
    // that counts.
    const pending = [{ id: 1, payload: writeJson(note('b', 1, future).toMap()) }, { id: 2, payload: writeJson(note('b', 1, future).toMap()) }];
    const { scheduled } = await rearm([note('a', 1, future), note('b', 2, future), note('c', 3, past)], pending, undefined, ['a', 'b', 'c']);
    expect(scheduled.map(([id]) => id)).toEqual(['a', 'b']);
  });
});
