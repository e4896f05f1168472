/*
 * Checks the request that `scheduleNotification` hands to the notification service, using a real
 * box store over in-memory files and a test platform that records requests. Before each test the
 * boxes, the platform, `requests` and `refuse` are set up afresh. The tests read `requests`
 * straight after the call, which works only because the message catalogues are already loaded by
 * then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readJson } from '../box-json/box-json';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { BoxStore } from '../boxstore';
import { FolderDB } from '../database/folder-db';
import { configureDatabase } from '../database/registry';
import { ThemeDB } from '../database/theme-db';
import { loadCatalogue } from '../i18n/messages';
import { AppTheme } from '../models/app-theme';
import { Folder } from '../models/folder';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import type { NotificationRequest } from '../platform/notifications/types';
import { setPlatform } from '../platform/platform';
import { testPlatform } from '../platform/test-platform';
import { scheduleNotification } from './schedule-notification';

const reminder = LocalDateTime.parse('2030-05-06 07:08:00.000');

/**
 * The changes are spread last, so an explicit `reminder: undefined` removes the default reminder.
 */
function note(changes: Partial<ConstructorParameters<typeof Note>[0]> = {}): Note {
  return new Note({
    id: 'n1',
    pinned: false,
    title: 'Call Ada',
    labelIDS: [],
    content: 'About the "plan" <b>today</b>',
    edited: LocalDateTime.parse('2025-01-01 10:00:00.000'),
    created: LocalDateTime.parse('2025-01-01 09:00:00.123456'),
    reminder,
    notificationID: 12,
    ...changes,
  });
}

/**
 * The platform stub reads both variables when it is called, so a test can set `refuse` after the
 * setup has run.
 */
let requests: NotificationRequest[];
let refuse: boolean;

beforeEach(async () => {
  // With its catalogue at hand, `requestReminder` reaches the service without awaiting anything
  // first. Without this line the request would come only after `scheduleNotification` had
  // returned, and the immediate checks would find an empty list.
  await Promise.all([loadCatalogue('en'), loadCatalogue('tr')]);
  requests = [];
  refuse = false;
  const boxes = new BoxStore(new MemoryBoxFiles());
  configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  for (const name of ['Folders', 'Notes', 'Theme']) await boxes.openBox(name);
  // Written once its box is open. 'f1' is the one folder in the store, so the id 'deleted' used
  // below finds none.
  new FolderDB().write(new Folder({ id: 'f1', name: 'Work', created: LocalDateTime.parse('2025-01-01 00:00:00.000') }));
  setPlatform(testPlatform({
    device: { localeName: () => 'en-US', brightness: () => 'light', onBrightnessChange: () => () => undefined },
    notifications: {
      // Records the request before refusing it, so a refused one is counted too.
      schedule: (request: NotificationRequest) => {
        requests.push(request);
        return refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
      },
    },
  }));
});

describe('scheduleNotification', () => {
  // Title and body each fall back to the other when empty. The quotes and the `<b>` tags in the
  // content are expected to arrive unchanged.
  it.each([
    { case: 'title and body', changes: {}, title: 'Call Ada', body: 'About the "plan" <b>today</b>' },
    { case: 'the content for an empty title', changes: { title: '' }, title: 'About the "plan" <b>today</b>', body: 'About the "plan" <b>today</b>' },
    { case: 'the title for an empty content', changes: { content: '' }, title: 'Call Ada', body: 'Call Ada' },
  ])('shows $case', ({ changes, title, body }) => {
    scheduleNotification(note(changes), 'content://chime');
    // Compares just the listed fields; the summary and the payload have tests of their own.
    expect(requests).toEqual([
      expect.objectContaining({ id: 12, title, body, at: reminder.toDate(), sound: 'content://chime', channel: { id: 'Note_Notification_ID', name: 'Notes' } }),
    ]);
  });

  it.each([
    { case: 'its folder', folderID: 'f1', summary: 'Work' },
    { case: 'no folder', folderID: undefined, summary: undefined },
    { case: 'a folder that is gone', folderID: 'deleted', summary: undefined },
  ])('gives the summary line of a note in $case', ({ folderID, summary }) => {
    scheduleNotification(note({ folderID }), undefined);
    expect(requests[0]?.summary).toBe(summary);
  });

  it('carries the note map as JSON in key order, readable back into the same note', () => {
    // Sets a colour above the signed 32-bit range and a list with two entries, so that the round
    // trip covers more than the defaults. Unset fields are written as null instead of being left
    // out, as the expected end of the payload shows.
    const scheduled = note({ titleColor: 0xffffffff, labelIDS: ['a', 'b'] });
    scheduleNotification(scheduled, undefined);
    const payload = requests[0]?.payload ?? '';
    expect(payload.startsWith('{"id":"n1","title":"Call Ada","pinned":false,')).toBe(true);
    expect(payload.endsWith(',"backgroundIndex":null,"contentColor":null}')).toBe(true);
    expect(Note.fromMap(readJson(payload)).toMap()).toEqual(scheduled.toMap());
  });

  it('names the channel in the language of the settings', () => {
    // The device still reports en-US, so a Turkish channel name can come only from the stored
    // settings.
    new ThemeDB().write(AppTheme.defaults('tr-TR'));
    scheduleNotification(note(), undefined);
    expect(requests[0]?.channel.name).toBe('Notlar');
  });

  it('asks for nothing for a note without a reminder', () => {
    scheduleNotification(note({ reminder: undefined }), undefined);
    expect(requests).toEqual([]);
  });

  it('returns at once and swallows a refusal', async () => {
    refuse = true;
    expect(scheduleNotification(note(), undefined)).toBeUndefined();
    // Gives the rejected promise a turn to settle while the test is still running, so that a
    // rejection nobody caught would surface here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveLength(1);
  });
});
