/*
 * Checks what the editor's bell does with each answer of the reminder sheet: what it offers,
 * saves, schedules, cancels and tells the user. The ring helper replaces everything around the
 * session with stubs that write to plain arrays, then returns those records for the tests to
 * compare. Time stands still at 14:07, so the fixed dates below are past or future by design. A
 * second group covers the repeat rule that goes with a reminder.
 */
import { describe, expect, it } from 'vitest';
import { testNote } from '../database/test-database';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import type { ReminderPermission } from '../platform/notifications/types';
import type { ReminderResult } from '../sheets/reminder-sheet';
import { DetailsSession } from './details-autosave';
import { handleReminder } from './details-reminder';
import { RepeatRule, type Repeat } from '../models/repeat-rule';

const now = LocalDateTime.parse('2030-06-15 14:07:00.000');
const later = LocalDateTime.parse('2030-06-15 14:10:00.000');
/**
 * Equal to now, not before it: the cases using it pin down the boundary, where a time that is
 * exactly now already counts as past.
 */
const earlier = LocalDateTime.parse('2030-06-15 14:07:00.000');
const stillToCome = LocalDateTime.parse('2030-06-20 09:00:00.000');
const passed = LocalDateTime.parse('2030-06-01 09:00:00.000');

interface Options {
  title?: string;
  content?: string;
  reminder?: LocalDateTime | undefined;
  /**
   * Undefined stands for a dismissed sheet, 'clear' for a removed reminder; otherwise it is a
   * time, alone or as at with a repeat.
   */
  result: ReminderResult | undefined;
  permission?: ReminderPermission;
  refuse?: boolean;
  rule?: RepeatRule;
}

/** Runs the bell once on a session of a stored note and records what reached the outside. */
async function ring({ title = 'Call Ada', content = '', reminder, result, permission = 'granted', refuse = false, rule }: Options) {
  const written: Note[] = [];
  const rules: string[] = [];
  let offeredRepeat: Repeat | undefined;
  const events: string[] = [];
  // Starts as a marker so that a sheet opened with no time can be told from one that was never
  // opened.
  let offered: LocalDateTime | undefined | 'not asked' = 'not asked';
  // The note already has notification id 7, while a new one would be 99, so a 7 in the events
  // shows that the id is reused.
  const session = new DetailsSession(testNote('n1', { title, content, reminder, notificationID: 7 }), {
    notes: { write: (note) => void written.push(note), delete: () => undefined, getFromID: () => written.at(-1) },
    onRetryChance: () => () => undefined,
    history: { keep: () => undefined, remove: () => undefined },
    trashNote: () => ({ notes: [] }),
    newNotificationID: () => 99,
    newId: () => 'new',
    now: () => now,
    pendingNotifications: () => Promise.resolve([]),
    soundUri: () => undefined,
    defaultSoundUri: () => Promise.resolve('content://default'),
    // No expected list contains this event, so a save that rescheduled on its own would fail the
    // cases that compare all events.
    scheduleNotification: () => events.push('rescheduled'),
    reportError: () => undefined,
  });
  await handleReminder(session, {
    pick: (given, repeat) => {
      offered = given;
      offeredRepeat = repeat;
      return Promise.resolve(result);
    },
    repeatOf: (id) => (id === 'n1' ? rule : undefined),
    setRepeat: (id, set) => rules.push(`${id} ${set ? `${set.repeat} from ${set.anchor.toString()}` : 'none'}`),
    now: () => now.toDate().getTime(),
    cancel: (id) => events.push(`cancel ${String(id)}`),
    sound: () => Promise.resolve('content://chime'),
    schedule: (note, sound) => {
      // Recorded before the refusal, so a refused call still shows up as an attempt.
      events.push(`schedule ${String(note.notificationID)} ${note.reminder?.toString() ?? ''} ${sound ?? ''}`);
      return refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    permission: () => Promise.resolve(permission),
    toast: (message) => events.push(`toast ${String(message.id)}`),
  });
  // Lets promise callbacks that are still pending run before the records are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A save without a reminder gives [undefined], while no save at all gives an empty list.
  return { offered, offeredRepeat, rules, events, written: written.map((note) => note.reminder?.toString()) };
}

describe('the bell', () => {
  it.each([
    { case: 'a reminder still to come', reminder: stillToCome, offered: stillToCome },
    { case: 'a reminder that has passed', reminder: passed, offered: undefined },
    { case: 'no reminder', reminder: undefined, offered: undefined },
  ])('offers the sheet $case', async ({ reminder, offered }) => {
    // The sheet is dismissed, so only the offer matters. toBe asks for the very same time object,
    // and a passed reminder must arrive as undefined rather than as a time that can no longer be
    // chosen.
    expect((await ring({ reminder, result: undefined })).offered).toBe(offered);
  });

  // A title of ' ' and a content of '\n' count as empty. With 14:07 such a note gets w10, the past
  // time message, and with 14:10 it gets w9, which fixes the order of the two checks. When
  // scheduling is refused the reminder stays saved, and the message is a405 although the
  // permission is granted.
  it.each([
    { case: 'nothing when dismissed', options: { result: undefined }, events: [], written: [] },
    {
      case: 'a clear: cancels, saves without the reminder, tells',
      options: { reminder: stillToCome, result: 'clear' as const },
      events: ['cancel 7', 'toast w66'],
      written: [undefined],
    },
    { case: 'a time not later than now', options: { result: earlier }, events: ['toast w10'], written: [] },
    { case: 'a past time for an empty note: the past comes first', options: { title: ' ', content: '\n', result: earlier }, events: ['toast w10'], written: [] },
    { case: 'a future time for an empty note', options: { title: ' ', content: '\n', result: later }, events: ['toast w9'], written: [] },
    {
      case: 'a future time: saves without a reschedule, schedules with the sound, then tells',
      options: { result: later },
      events: ['schedule 7 2030-06-15 14:10:00.000 content://chime', 'toast w8'],
      written: ['2030-06-15 14:10:00.000'],
    },
    {
      case: 'a future time with notifications blocked: keeps the reminder and says they are blocked',
      options: { result: later, permission: 'blocked' as const },
      events: ['schedule 7 2030-06-15 14:10:00.000 content://chime', 'toast a403'],
      written: ['2030-06-15 14:10:00.000'],
    },
    {
      case: 'a future time on a phone without exact alarms: says it may come late',
      options: { result: later, permission: 'inexact' as const },
      events: ['schedule 7 2030-06-15 14:10:00.000 content://chime', 'toast a404'],
      written: ['2030-06-15 14:10:00.000'],
    },
    {
      case: 'a future time the service refuses: says it could not be set',
      options: { result: later, refuse: true },
      events: ['schedule 7 2030-06-15 14:10:00.000 content://chime', 'toast a405'],
      written: ['2030-06-15 14:10:00.000'],
    },
  ])('handles $case', async ({ options, events, written }) => {
    const outcome = await ring(options);
    expect(outcome.events).toEqual(events);
    expect(outcome.written).toEqual(written);
  });
});

describe('the bell with a repeat', () => {
  const weekly = new RepeatRule('weekly', passed);

  // The rule is stored in both cases; once the reminder has passed, its repeat is held back from
  // the sheet along with the time.
  it.each([
    { case: 'a reminder still to come with its repeat', reminder: stillToCome, repeat: 'weekly' },
    { case: 'a passed reminder without one', reminder: passed, repeat: undefined },
  ])('offers the sheet $case', async ({ reminder, repeat }) => {
    expect((await ring({ reminder, rule: weekly, result: undefined })).offeredRepeat).toBe(repeat);
  });

  // 'n1 none' means the rule was removed by a call, while an empty list means setRepeat was not
  // called at all. The weekly rule counted from 1 June, but the monthly one must count from the
  // newly chosen time.
  it.each([
    { case: 'a repeating time keeps a rule counted from that time', result: { at: later, repeat: 'monthly' as const }, rules: ['n1 monthly from 2030-06-15 14:10:00.000'] },
    { case: 'a time that does not repeat takes the rule away', result: later, rules: ['n1 none'] },
    { case: 'a clear takes the rule away', result: 'clear' as const, rules: ['n1 none'] },
    { case: 'a past time leaves the rule', result: { at: earlier, repeat: 'daily' as const }, rules: [] },
  ])('$case', async ({ result, rules }) => {
    const outcome = await ring({ reminder: stillToCome, rule: weekly, result });
    expect(outcome.rules).toEqual(rules);
  });

  // A daily rule counted from 14:10 on 15 June also yields 14:10 on 16 June; the first event has
  // to be the schedule for the 15th.
  it('schedules the chosen time itself, not a later one of the rule', async () => {
    const outcome = await ring({ result: { at: later, repeat: 'daily' } });
    expect(outcome.events[0]).toBe('schedule 7 2030-06-15 14:10:00.000 content://chime');
  });
});
