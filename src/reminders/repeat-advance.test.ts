/*
 * Runs `advanceRepeats` over notes and rules held in maps, with a fixed clock. The `advance`
 * helper builds the services from a fixture and returns the maps after the run, next to the
 * scheduled requests and reported errors, so a test can compare what was stored with what was
 * asked of the notification service. Times are written as local date and time texts throughout.
 */
import { describe, expect, it } from 'vitest';
import { testNote } from '../database/test-database';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { RepeatRule } from '../models/repeat-rule';
import { advanceRepeats, showGraceMs } from './repeat-advance';

const at = (text: string) => LocalDateTime.parse(text);
const ms = (text: string) => at(text).toDate().getTime();

/**
 * `pending` lists the notification ids not shown yet. A rule whose id has no entry in `notes`
 * plays the part of a trashed note.
 */
interface Fixture {
  notes: Note[];
  rules: [string, RepeatRule][];
  pending?: number[];
  now: string;
  failSave?: boolean;
}

async function advance({ notes, rules, pending = [], now, failSave = false }: Fixture) {
  // `save` and `dropRule` change these two maps in place, which is how the tests see the outcome.
  const stored = new Map(notes.map((note) => [note.id, note]));
  const ruleMap = new Map(rules);
  const scheduled: string[] = [];
  const errors: unknown[] = [];
  const result = await advanceRepeats({
    rules: () => ruleMap,
    note: (id) => stored.get(id),
    save: (note) => {
      if (failSave) return Promise.reject(new Error('disk full'));
      stored.set(note.id, note);
      return Promise.resolve();
    },
    // This deletes from the map that `advanceRepeats` is iterating over; a Map allows that for the
    // current entry without skipping the ones after it.
    dropRule: (id) => ruleMap.delete(id),
    pending: () => Promise.resolve(pending.map((id) => ({ id }))),
    sound: () => Promise.resolve(undefined),
    schedule: (note) => {
      scheduled.push(`${note.id} ${note.reminder?.toString() ?? ''}`);
      return Promise.resolve();
    },
    now: () => ms(now),
    report: (error) => errors.push(error),
  });
  return { result, stored, ruleMap, scheduled, errors };
}

const daily = new RepeatRule('daily', at('2026-06-01 08:00:00.000'));

describe('advancing repeating reminders', () => {
  // Nothing is pending, so the reminder counts as shown although it is only 1.5 seconds old, and
  // it moves on without waiting out the grace time. The notification id stays 4, and the next look
  // falls on the new time.
  it('gives a reminder that fired its next time, stored and scheduled', async () => {
    const { stored, scheduled, result } = await advance({
      notes: [testNote('a', { notificationID: 4, reminder: at('2026-06-03 08:00:00.000') })],
      rules: [['a', daily]],
      now: '2026-06-03 08:00:01.500',
    });
    expect(stored.get('a')?.reminder?.toString()).toBe('2026-06-04 08:00:00.000');
    expect(stored.get('a')?.notificationID).toBe(4);
    expect(scheduled).toEqual(['a 2026-06-04 08:00:00.000']);
    expect(result.nextLook).toBe(ms('2026-06-04 08:00:00.000'));
  });

  // At noon on 10 June that day's 08:00 has passed as well, so the first time after now is 11
  // June.
  it('after days closed takes the next time after now, not the ones missed in between', async () => {
    const { scheduled } = await advance({
      notes: [testNote('a', { reminder: at('2026-06-03 08:00:00.000') })],
      rules: [['a', daily]],
      now: '2026-06-10 12:00:00.000',
    });
    expect(scheduled).toEqual(['a 2026-06-11 08:00:00.000']);
  });

  // The second case is one second late and still pending, within the grace time. The next look is
  // the earlier of now plus one second (08:00:02) and the end of the grace time (08:02:00).
  it.each([
    { case: 'still to come', reminder: '2026-06-05 08:00:00.000', pending: [1], now: '2026-06-04 09:00:00.000', next: '2026-06-05 08:00:00.000' },
    { case: 'due but not shown yet', reminder: '2026-06-05 08:00:00.000', pending: [1], now: '2026-06-05 08:00:01.000', next: '2026-06-05 08:00:02.000' },
  ])('leaves a reminder $case alone and looks again', async ({ reminder, pending, now, next }) => {
    const { scheduled, result } = await advance({ notes: [testNote('a', { notificationID: 1, reminder: at(reminder) })], rules: [['a', daily]], pending, now });
    expect(scheduled).toEqual([]);
    expect(result.nextLook).toBe(ms(next));
  });

  it('moves on one the service never showed once it is long past', async () => {
    // Exactly at the end of the grace time, 08:02:00: the comparison is a strict less-than, so the
    // reminder moves on although id 1 is still pending. The instant is turned back into local text
    // below because the fixture parses `now` as local time.
    const now = new Date(ms('2026-06-05 08:00:00.000') + showGraceMs).toISOString();
    const { scheduled } = await advance({
      notes: [testNote('a', { notificationID: 1, reminder: at('2026-06-05 08:00:00.000') })],
      rules: [['a', daily]],
      pending: [1],
      now: LocalDateTime.fromDate(new Date(now)).toString(),
    });
    expect(scheduled).toEqual(['a 2026-06-06 08:00:00.000']);
  });

  it('drops the rule of a note without a reminder and keeps that of a trashed note', async () => {
    const { ruleMap, scheduled } = await advance({
      notes: [testNote('cleared', { reminder: undefined })],
      rules: [['cleared', daily], ['trashed', daily]],
      now: '2026-06-05 09:00:00.000',
    });
    expect([...ruleMap.keys()]).toEqual(['trashed']);
    expect(scheduled).toEqual([]);
  });

  it('schedules nothing when the next time could not be stored, and says so', async () => {
    const { scheduled, errors, stored } = await advance({
      notes: [testNote('a', { reminder: at('2026-06-03 08:00:00.000') })],
      rules: [['a', daily]],
      now: '2026-06-03 09:00:00.000',
      failSave: true,
    });
    // The save is awaited before the request is made, so a failed write skips the request and the
    // note keeps its old time, 3 June.
    expect(scheduled).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(stored.get('a')?.reminder?.toString()).toBe('2026-06-03 08:00:00.000');
  });
});
