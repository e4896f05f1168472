/*
 * Runs the whole start-up against in-memory files and recorded platform services, then reads what
 * it left behind through accessors such as version, startUpDamage and launchNote. fakePlatform
 * supplies the services and a list of the steps taken; a test prepares damaged, locked or full
 * storage, or a launch payload, before calling startUp. The last group calls readPayloadNote
 * directly on a fresh test database, to settle when the stored note wins over the payload's copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from './box-json/box-json';
import { encodeFrame, crc32, isStorageFull, BoxStore, type BoxValue } from './boxstore';
import { MemoryBoxFiles } from './boxstore/memory-files';
import { setUpDatabase, testNote } from './database/test-database';
import { NoteDB } from './database/note-db';
import type { LaunchDetails, LocalNotifications } from './platform/notifications/types';
import { boxStore, launchDetails, launchNote, launchPayloadUnreadable, readPayloadNote, startUp, startUpCounterUnreadable, startUpDamage, startUpUnreadable, version, versionInteger } from './startup';
import { testPlatform } from './platform/test-platform';

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * The default note has the same id that the tests below store under, which is what lets a payload
 * meet its stored note.
 */
const payloadOf = (note = testNote('6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', { title: 'Call the bank' })) => writeJson(note.toMap());

/** A platform whose services record the order in which start-up reaches them. */
function fakePlatform({ launch = { didLaunch: false }, answers = {}, files = new MemoryBoxFiles() }: { launch?: LaunchDetails; answers?: Record<string, unknown>; files?: MemoryBoxFiles } = {}) {
  const steps: string[] = [];
  // Keeps the original method bound, since the replacement below calls it. The object passed in is
  // changed: a second fakePlatform over the same files wraps this wrapper, and opens are then
  // recorded in both lists.
  const open = files.open.bind(files);
  files.open = (name) => {
    steps.push(`open ${name}`);
    return open(name);
  };
  // The recording members push their step when called, before their promise settles, so the list
  // shows the order of the calls.
  const notifications: LocalNotifications = {
    initialize: () => (steps.push('notifications'), Promise.resolve()),
    getLaunchDetails: () => (steps.push('launch details'), Promise.resolve(launch)),
    schedule: () => Promise.resolve(),
    pending: () => Promise.resolve([]),
    cancel: () => Promise.resolve(),
    requestPermission: () => Promise.resolve('granted'),
    missed: () => Promise.resolve([]),
    dismissMissed: () => Promise.resolve(),
  };
  // The spread comes last so that a test can replace a single answer and keep the other valid.
  const hostAnswers: Record<string, unknown> = { getVersion: '0.1.0', getVersionInteger: 33, ...answers };
  const services = testPlatform({
    device: { localeName: () => 'en-US' },
    crashReporter: { init: () => (steps.push('crash reporter'), Promise.resolve()), report: vi.fn() },
    timeZones: { load: () => (steps.push('time zones'), Promise.resolve()) },
    notifications,
    documents: () => files,
    // A separate store, so that files opened among the copies do not show up in steps.
    copies: () => new MemoryBoxFiles(),
    host: { invoke: (method: string) => (steps.push(method), Promise.resolve(hostAnswers[method])) },
  });
  return { services, steps };
}

describe('startUp', () => {
  it('runs its steps in order and keeps the version, the API level and the launch', async () => {
    const { services, steps } = fakePlatform();
    await startUp(services, () => {});
    // Drops the opens of other files, such as locks, and keeps the order of the box files and the
    // services.
    expect(steps.filter((step) => !step.startsWith('open') || step.endsWith('.keva'))).toEqual([
      'crash reporter',
      'time zones',
      'notifications',
      'launch details',
      'open utils.keva',
      'open notes.keva',
      'open labels.keva',
      'open theme.keva',
      'open folders.keva',
      'open trash.keva',
      'open repeats.keva',
      'open backups.keva',
      'getVersion',
      'getVersionInteger',
    ]);
    expect([version(), versionInteger(), launchDetails().didLaunch]).toEqual(['0.1.0', 33, false]);
    expect(boxStore().isOpen('Notes')).toBe(true);
    expect(startUpDamage()).toEqual([]);
  });

  it('keeps the damage cut from a box while it opened, so the app can tell the user', async () => {
    const files = new MemoryBoxFiles();
    // Three bytes cannot even hold a frame's four-byte length, so the whole file counts as damage
    // from offset 0.
    files.setFile('notes.keva', new Uint8Array([9, 0, 0]));
    await startUp(fakePlatform({ files }).services, () => {});
    expect(startUpDamage()).toEqual([expect.objectContaining({ offset: 0, bytes: 3 })]);
  });

  it('opens around a value that cannot be decoded and a counter that does not read, and says so', async () => {
    const files = new MemoryBoxFiles();
    // A frame of 12 bytes whose length and checksum are filled in below, the checksum over the
    // first 8. Because both are right, the frame counts as intact and only its value type 13 stops
    // it from being decoded, which is reported apart from damage.
    const frame = new Uint8Array([0, 0, 0, 0, 1, 1, 0x6b, 13, 0, 0, 0, 0]);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
    files.setFile('notes.keva', frame);
    // An intact frame again, but with text where the notification counter is expected.
    files.setFile('utils.keva', encodeFrame('notification_id', 'abc'));
    await startUp(fakePlatform({ files }).services, () => {});
    expect(startUpUnreadable()).toEqual([{ box: 'Notes', key: 'k', offset: 0, reason: expect.stringContaining('value type 13') as string }]);
    expect(startUpCounterUnreadable()).toBe(true);
  });

  it('fails plainly on a full disk while keeping a damaged tail, and starts once space is freed', async () => {
    const files = new MemoryBoxFiles();
    const torn = concatBytes(encodeFrame('n1', 'kept'), new Uint8Array([9, 0, 0]));
    files.setFile('notes.keva', torn);
    // Cutting the damaged tail needs a write to keep those bytes; this makes the next such write
    // fail as a full disk does.
    files.failNext('writeAll', new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const error: unknown = await startUp(fakePlatform({ files }).services, () => {}).catch((e: unknown) => e);
    expect(isStorageFull(error)).toBe(true);
    // The failed start must leave the file byte for byte as it was and release its lock, or the
    // second start could neither find the 3 bytes nor open the box.
    expect(files.file('notes.keva')).toEqual(torn);
    expect(files.names()).not.toContain('notes.lock');
    await startUp(fakePlatform({ files }).services, () => {});
    expect(startUpDamage()).toEqual([expect.objectContaining({ bytes: 3 })]);
    expect(boxStore().box('Notes').get('n1')).toBe('kept');
  });

  it('reports the first box in start-up order that fails, and leaves none held, though they open side by side', async () => {
    const files = new MemoryBoxFiles();
    // Folders is locked first, yet the error must name notes, which comes earlier in start-up
    // order. The second start succeeds only if the failed one let go of the boxes it had managed
    // to open.
    files.holdLockElsewhere('folders.lock');
    files.holdLockElsewhere('notes.lock');
    const error: unknown = await startUp(fakePlatform({ files }).services, () => {}).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'BoxLockedError', file: 'notes.lock' });
    files.holdLockElsewhere('folders.lock', false);
    files.holdLockElsewhere('notes.lock', false);
    await startUp(fakePlatform({ files }).services, () => {});
    expect(boxStore().isOpen('Folders')).toBe(true);
  });

  // The text '33' is refused although it looks like a number: host answers are checked by type,
  // not converted.
  it.each([
    ['a version that is not text', { getVersion: 12 }],
    ['an API level that is not an integer', { getVersionInteger: '33' }],
    ['an API level with a fraction', { getVersionInteger: 33.5 }],
  ])('fails on %s', async (_name, answers) => {
    await expect(startUp(fakePlatform({ answers }).services, () => {})).rejects.toThrow(TypeError);
  });

  it('takes the note of the notification that started the app', async () => {
    const launch: LaunchDetails = { didLaunch: true, response: { id: 5, payload: payloadOf() } };
    await startUp(fakePlatform({ launch }).services, () => {});
    expect(launchNote()?.title).toBe('Call the bank');
    expect(launchDetails()).toBe(launch);
    expect(launchPayloadUnreadable()).toBe(false);
  });

  it('opens the stored note of the notification that started the app, not the older copy it carried', async () => {
    const files = new MemoryBoxFiles();
    const seeding = new BoxStore(files);
    const newer = testNote('6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', { title: 'Call the bank about the loan', labelIDS: ['l1'] });
    await (await seeding.openBox('Notes')).put(newer.id, newer.toMap());
    // Closed before start-up opens the same files through a store of its own.
    await seeding.closeAll();
    const launch: LaunchDetails = { didLaunch: true, response: { id: 5, payload: payloadOf() } };
    await startUp(fakePlatform({ launch, files }).services, () => {});
    // The payload still has the old title and lacks the label, so comparing whole maps shows that
    // nothing was taken from it.
    expect(launchNote()?.toMap()).toEqual(newer.toMap());
    expect(launchPayloadUnreadable()).toBe(false);
  });

  it('starts at home from a notification whose payload is not a note, and does not count it as a launch', async () => {
    // Valid JSON, but not a full note. The platform still says the app was launched, so startUp
    // has to replace that answer with false.
    const launch: LaunchDetails = { didLaunch: true, response: { id: 5, payload: '{"id": 1}' } };
    await startUp(fakePlatform({ launch }).services, () => {});
    expect(launchNote()).toBeUndefined();
    expect(launchDetails().didLaunch).toBe(false);
    expect(launchPayloadUnreadable()).toBe(true);
  });
});

describe('readPayloadNote', () => {
  const id = '6f1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
  beforeEach(async () => {
    await setUpDatabase();
  });

  // Nothing has been written to the fresh database, so the payload is the only source left.
  it('reads the JSON text of a note map when that note is no longer stored', async () => {
    expect((await readPayloadNote(payloadOf()))?.title).toBe('Call the bank');
  });

  it('answers the stored note with the payload\'s id, with every later change', async () => {
    const stored = testNote(id, { title: 'Call the bank at nine', content: 'Ask about fees', folderID: 'f1', pinned: true, titleColor: 0xff336699 });
    new NoteDB().write(stored);
    expect((await readPayloadNote(payloadOf()))?.toMap()).toEqual(stored.toMap());
  });

  it('opens nothing when the stored note does not read, and leaves it as stored', async () => {
    // A Map built from entries keeps the last value for a repeated key, so this 'created' replaces
    // the valid one.
    const broken = new Map<string, BoxValue>([...testNote(id).toMap(), ['created', 'yesterday']]);
    new NoteDB().write(broken);
    // The payload itself would read well here; an unreadable stored note must not bring back its
    // older copy.
    expect(await readPayloadNote(payloadOf())).toBeUndefined();
    // Compared by identity, which also shows that the entry was not rewritten.
    expect(new NoteDB().raw(id)).toBe(broken);
  });

  // Every row must end in undefined rather than a rejected promise, including the last, where a
  // valid note is followed by extra text.
  it.each([
    ['no payload', null],
    ['empty text', ''],
    ['text that is not JSON', 'Call the bank'],
    ['a JSON list', '[]'],
    ['a map that breaks the reading rules', '{"id": "x", "title": 3}'],
    ['a note map followed by more text', `${payloadOf()} trailing`],
  ])('is undefined for %s', async (_name, payload) => {
    expect(await readPayloadNote(payload)).toBeUndefined();
  });
});
