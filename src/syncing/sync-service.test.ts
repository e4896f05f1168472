/*
 * Runs SyncService against in-memory boxes and remotes, from setting up through syncing and
 * failing to turning off. `appDevice` builds the service as an app would use it, while
 * `makeDevice` gives a bare engine that plays another device on the same remote. The record stores
 * find their boxes through one shared configuration, so a test has to activate a device before it
 * reads or writes that device's notes. Whatever a test leaves turned on is turned off after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../boxstore';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { configureDatabase } from '../database/registry';
import { testNote } from '../database/test-database';
import { ThemeDB } from '../database/theme-db';
import { TrashDB } from '../database/trash-db';
import { UtilsDB } from '../database/utils-db';
import { LocalDateTime } from '../models/local-date-time';
import type { SyncPlatform, SyncSecretsEntry } from '../platform/sync/types';
import { RemoteError, type SyncRemote } from '../sync/remote';
import { makeDevice, setUpRemote, testCrypto } from '../sync/test-devices';
import { unsliced, type WorkSlices } from '../sync/slices';
import { MemoryRemote } from '../sync/test-remote';
import { SyncService, SyncSetUpError, type SetUpInput } from './sync-service';
import { nextSyncDelay } from './sync-schedule';

/**
 * Has to equal the passphrase that `setUpRemote` derives its key from, or joining a remote
 * prepared that way would fail.
 */
const PASSPHRASE = 'correct horse battery staple';
const N1 = '00000000-0000-4000-8000-000000000001';
const N2 = '00000000-0000-4000-8000-000000000002';
const conflictTitle = (title: string) => `${title} (conflict)`;

interface AppDevice {
  readonly service: SyncService;
  /**
   * One mutable object shared with the platform's secrets: a test reads from it what was kept, or
   * puts an entry in before `start`.
   */
  readonly stored: { entry: SyncSecretsEntry | undefined; saves: number };
  activate(): void;
  notes(): string[];
}

const services: SyncService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its services, so the next test's clean-up does
  // not meet them again.
  for (const service of services.splice(0)) if (service.enabled) await service.turnOff();
});

/** The app's side: in-memory boxes, the service, and secrets kept in a variable. */
async function appDevice(remote: SyncRemote, options: { blocked?: boolean; saveFails?: boolean; forgetFails?: () => boolean; now?: () => number; typing?: () => boolean; slices?: WorkSlices; allowFolder?: SyncPlatform['allowFolder'] } = {}): Promise<AppDevice> {
  const boxes = new BoxStore(new MemoryBoxFiles());
  // Replaces the configuration of whichever device was active before. The stores initialized below
  // open their boxes through it, so it has to run first.
  const activate = () => configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  activate();
  await UtilsDB.initialize();
  for (const store of [new NoteDB(), new LabelDB(), new ThemeDB(), new FolderDB(), new TrashDB()]) await store.initialize();
  const stored: AppDevice['stored'] = { entry: undefined, saves: 0 };
  const platform: SyncPlatform = {
    secrets: {
      load: () => Promise.resolve(stored.entry),
      save: (entry) => {
        // Rejects before counting, so `saves` holds successful saves only.
        if (options.saveFails) return Promise.reject(new Error('quota'));
        stored.saves++;
        stored.entry = entry;
        return Promise.resolve();
      },
      forget: () => {
        // A function rather than a flag, so a test can let forgetting fail first and succeed
        // later.
        if (options.forgetFails?.()) return Promise.reject(new Error('storage refused'));
        stored.entry = undefined;
        return Promise.resolve();
      },
    },
    crypto: testCrypto,
    remote: () => remote,
    // Tells two otherwise equal failures apart: the same 'unreachable' error is expected as 'cors'
    // when this is true and as 'unreachable' when it is false.
    blockedByBrowser: () => Promise.resolve(options.blocked ?? false),
    typing: options.typing ?? (() => false),
    slices: options.slices ?? unsliced,
    ...(options.allowFolder ? { allowFolder: options.allowFolder } : {}),
    onForeground: () => () => {},
  };
  const service = new SyncService({
    boxes,
    platform,
    now: options.now ?? (() => Date.now()),
    localNow: () => LocalDateTime.parse('2024-06-01 12:00:00.000'),
    conflictTitle,
    conflictTitles: [conflictTitle, (title) => `${title} (çakışma)`],
    schedule: () => {},
    newDeviceId: () => crypto.randomUUID(),
    reportError: () => {},
  });
  services.push(service);
  return {
    service,
    stored,
    activate,
    // Leaves this device active, so a test that next writes on another one has to activate that
    // one first. Titles are sorted to keep expectations free of the order in the box.
    notes: () => {
      activate();
      return new NoteDB()
        .read()
        .map((note) => note.title)
        .sort();
    },
  };
}

const input = (mode: SetUpInput['mode'], passphrase = PASSPHRASE): SetUpInput => ({ url: 'https://dav.example/notes/', user: 'me', password: 'dav-secret', passphrase, deviceName: 'Phone', mode });

/** A remote whose every call fails as `error` does. */
function failing(error: Error): SyncRemote {
  // One function serves all six methods because it ignores its arguments and its promise never
  // resolves to a value.
  const fail = () => Promise.reject(error);
  return { list: fail, read: fail, write: fail, move: fail, remove: fail, makeFolder: fail };
}

describe('setting sync up', () => {
  // Each row holds a name, a maker of the remote, the mode, the passphrase, the options for
  // `appDevice` and the expected reason. Remotes are made inside the test so that no case sees
  // files written by another.
  it.each([
    ['joining a remote nobody set up', () => Promise.resolve(new MemoryRemote()), 'join', PASSPHRASE, {}, 'empty'],
    ['creating on a remote already set up', async () => { const r = new MemoryRemote(); await setUpRemote(r); return r; }, 'create', PASSPHRASE, {}, 'taken'],
    ['joining with a wrong passphrase', async () => { const r = new MemoryRemote(); await setUpRemote(r); return r; }, 'join', 'not the passphrase', {}, 'passphrase'],
    ['a refused login', () => Promise.resolve(failing(new RemoteError('auth', 'the server refused the login (401)'))), 'join', PASSPHRASE, {}, 'login'],
    ['a server that is there but the browser blocks', () => Promise.resolve(failing(new RemoteError('unreachable', 'PROPFIND  failed: Failed to fetch'))), 'create', PASSPHRASE, { blocked: true }, 'cors'],
    ['an address nobody answers at', () => Promise.resolve(failing(new RemoteError('unreachable', 'PROPFIND  failed: Failed to fetch'))), 'create', PASSPHRASE, { blocked: false }, 'unreachable'],
    ['a server that is not WebDAV', () => Promise.resolve(failing(new RemoteError('refused', 'PROPFIND : the server answered 405'))), 'create', PASSPHRASE, {}, 'notDav'],
    ['secrets that cannot be kept', () => Promise.resolve(new MemoryRemote()), 'create', PASSPHRASE, { saveFails: true }, 'storage'],
  ] as const)('refuses %s, keeps nothing and stays off', async (_name, makeRemote, mode, passphrase, options, reason) => {
    const remote = await makeRemote();
    // Key files are left out of the count, and a remote that only fails has no files to count, so
    // it gets 0.
    const before = remote instanceof MemoryRemote ? [...remote.files.keys()].filter((k) => !k.startsWith('quillory-sync-key')).length : 0;
    const app = await appDevice(remote, options);
    // Turns the rejection into a value. A set-up that wrongly succeeds gives its result instead,
    // which fails the instance check below.
    const error = await app.service.setUp(input(mode, passphrase)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyncSetUpError);
    expect((error as SyncSetUpError).reason).toBe(reason);
    expect(app.stored.saves).toBe(0);
    expect(app.service.snapshot()).toEqual({ kind: 'off' });
    // The 'storage' case is exempt: its remote accepts writes and only keeping the secrets fails,
    // so nothing is claimed here about files on it.
    if (remote instanceof MemoryRemote && reason !== 'storage') expect([...remote.files.keys()].filter((k) => !k.startsWith('quillory-sync-key')).length).toBe(before);
  });
});

describe('syncing in the app', () => {
  it('joins a remote, takes in notes written elsewhere, sends the ones written here as they are made, and keeps the notes when turned off', async () => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    const other = await makeDevice('Laptop', remote);
    other.activate();
    await new NoteDB().save(testNote(N1, { title: 'from the laptop' }));
    await other.sync();

    const app = await appDevice(remote);
    await app.service.setUp(input('join'));
    // No `syncNow` comes before this: the first sync has to be finished when `setUp` resolves.
    expect(app.notes()).toEqual(['from the laptop']);
    expect(app.stored.entry).toMatchObject({ url: 'https://dav.example/notes/', user: 'me', password: 'dav-secret' });
    // The passphrase itself is never kept.
    expect(JSON.stringify(app.stored.entry)).not.toContain(PASSPHRASE);
    expect(app.service.snapshot()).toMatchObject({ kind: 'idle', lastSynced: expect.any(Number) as number });

    app.activate();
    await new NoteDB().save(testNote(N2, { title: 'from the phone' }));
    await app.service.syncNow();
    // The phone has to sync before the laptop does, or the laptop would find nothing new on the
    // remote.
    await other.sync();
    other.activate();
    expect(new NoteDB().read().map((note) => note.title).sort()).toEqual(['from the laptop', 'from the phone']);
    // This device is expected first, ahead of the others, whatever their names.
    expect(app.service.devices().map((device) => [device.name, device.thisDevice])).toEqual([
      ['Phone', true],
      ['Laptop', false],
    ]);

    await app.service.turnOff();
    expect(app.stored.entry).toBeUndefined();
    expect(app.service.snapshot()).toEqual({ kind: 'off' });
    // Turning off drops the secrets but leaves the boxes alone, the notes taken from the laptop
    // included.
    expect(app.notes()).toEqual(['from the laptop', 'from the phone']);
  });

  it('tells its progress as a first sync takes the changes in, n of N', async () => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    const other = await makeDevice('Laptop', remote);
    other.activate();
    for (const id of [N1, N2]) await new NoteDB().save(testNote(id));
    await other.sync();
    // A slice that is due at each check makes the work pause as often as it can, so the steps in
    // between become visible to subscribers.
    const app = await appDevice(remote, { slices: { due: () => true, pause: () => Promise.resolve() } });
    const told: string[] = [];
    app.service.subscribe(() => {
      const status = app.service.snapshot();
      // Skips the syncing states that carry no total yet.
      if (status.kind === 'syncing' && status.total > 0) told.push(`${status.done} of ${status.total}`);
    });
    await app.service.setUp(input('join'));
    // Only the first three are compared, since more may be told before the sync ends. Two notes on
    // the remote give a total of 2.
    expect(told.slice(0, 3)).toEqual(['0 of 2', '1 of 2', '2 of 2']);
  });

  it('dates a change by when it was made, so that a later edit elsewhere wins over it at the next sync', async () => {
    // Both devices read this one variable, so their clocks are comparable and the test alone moves
    // time.
    let now = Date.UTC(2024, 5, 1);
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    const other = await makeDevice('Laptop', remote, { now: () => now });
    other.activate();
    await new NoteDB().save(testNote(N1, { title: 'plan' }));
    await other.sync();
    const app = await appDevice(remote, { now: () => now });
    await app.service.setUp(input('join'));

    // The phone edits at 1 s, the laptop at 2 s, and the phone syncs at 62 s. Were the phone's
    // edit dated at its sync, 62 s would beat 2 s and the earlier text would win.
    now += 1000;
    app.activate();
    await new NoteDB().save(testNote(N1, { title: 'plan', content: 'earlier, on the phone' }));
    now += 1000;
    other.activate();
    await new NoteDB().save(testNote(N1, { title: 'plan', content: 'later, on the laptop' }));
    await other.sync();
    now += 60_000;
    // `other.sync()` made the laptop's boxes the active ones, so the phone has to take over before
    // it syncs.
    app.activate();
    await app.service.syncNow();
    expect(new NoteDB().getFromID(N1)?.content).toBe('later, on the laptop');
  });

  it('stays on, and says so, when the login and key cannot be forgotten', async () => {
    let refuse = true;
    const app = await appDevice(new MemoryRemote(), { forgetFails: () => refuse });
    await app.service.setUp(input('create'));
    await expect(app.service.turnOff()).rejects.toThrow('storage refused');
    expect(app.service.enabled).toBe(true);
    expect(app.service.snapshot().kind).toBe('idle');
    expect(app.stored.entry).toBeDefined();
    // Lets the clean-up after the test turn the service off; while forgetting fails, `turnOff`
    // would reject there too.
    refuse = false;
  });

  it('picks sync up at the next start with the kept key, without the passphrase', async () => {
    const remote = new MemoryRemote();
    const first = await appDevice(remote);
    await first.service.setUp(input('create'));
    // Read before `turnOff`, which clears the stored entry. It plays what a closed app would still
    // find in its storage.
    const kept = first.stored.entry;
    await first.service.turnOff();

    // A new device with empty boxes: the entry is all that carries over, and no passphrase is
    // given to it.
    const again = await appDevice(remote);
    again.stored.entry = kept;
    await again.service.start();
    await again.service.syncNow();
    expect(again.service.snapshot().kind).toBe('idle');
  });

  it('holds an automatic sync back while the person types, and runs it once they stop', async () => {
    const remote = new MemoryRemote();
    const first = await appDevice(remote);
    await first.service.setUp(input('create'));
    const kept = first.stored.entry;
    await first.service.turnOff();

    let typing = true;
    const app = await appDevice(remote, { typing: () => typing });
    app.stored.entry = kept;
    let syncs = 0;
    let was = app.service.snapshot().kind;
    app.service.subscribe(() => {
      const now = app.service.snapshot().kind;
      // Counts changes into 'syncing' only, because subscribers can be told several times during
      // one sync.
      if (now === 'syncing' && was !== 'syncing') syncs++;
      was = now;
    });
    // Installed before `start`, so that the timers it sets are the fake ones. Only these two
    // functions are replaced; dates and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await app.service.start();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(syncs).toBe(0);
      typing = false;
      // The async form lets promises settle between timers, which a sync needs to get going.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(syncs).toBe(1);
    } finally {
      // Runs even when an expectation fails, so that the clean-up and later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('tells a failed sync with its reason, pauses longer after each failure, and tells of a day of failures once', async () => {
    let now = Date.UTC(2024, 5, 1);
    const remote = new MemoryRemote();
    const app = await appDevice(remote, { now: () => now });
    await app.service.setUp(input('create'));
    // Replaced only after the set-up has succeeded, so the failures start with the next sync. This
    // remote has no `listTree`, so a listing has to come through here.
    remote.list = () => Promise.reject(new RemoteError('auth', 'the server refused the login (401)'));
    await app.service.syncNow();
    expect(app.service.snapshot()).toMatchObject({ kind: 'failed', reason: 'login', since: now });
    expect(app.service.takeFailedForADay()).toBe(false);
    // 25 hours, just past a day since the first failure.
    now += 25 * 60 * 60_000;
    await app.service.syncNow();
    // `since` stays at the first failure of the run and does not move to the latest one.
    expect(app.service.snapshot()).toMatchObject({ kind: 'failed', since: Date.UTC(2024, 5, 1) });
    expect(app.service.takeFailedForADay()).toBe(true);
    // Asking uses the answer up: the second call gives false although the sync is still failing.
    expect(app.service.takeFailedForADay()).toBe(false);
    // The pause is 15 s times 2 to the power of failures less one: the third gives 15 s × 4 = 60
    // s. The twentieth would give 15 s × 2^19, far above the limit, so it is cut to 30 minutes.
    expect([1, 2, 3, 20].map(nextSyncDelay)).toEqual([15_000, 30_000, 60_000, 30 * 60_000]);
  });
});

describe('a folder as the remote', () => {
  it('keeps the folder with the secrets, tells when the browser no longer lets the app use it, and syncs again once allowed', async () => {
    const folder = new MemoryRemote();
    let granted = true;
    const guarded: SyncRemote = {
      // Only listing checks the permission; the other calls pass straight through, so a sync
      // notices the loss when it lists.
      list: (path) => (granted ? folder.list(path) : Promise.reject(new RemoteError('auth', 'no access to the folder (listing)'))),
      read: (path) => folder.read(path),
      write: (path, bytes) => folder.write(path, bytes),
      move: (from, to) => folder.move(from, to),
      remove: (path) => folder.remove(path),
      makeFolder: (path) => folder.makeFolder(path),
    };
    const handle = { kind: 'directory', name: 'Sync' };
    // The assignment is also the answer: access comes back, and true is returned, only when the
    // service asks with the very object it was given at set-up.
    const app = await appDevice(guarded, { allowFolder: (asked) => Promise.resolve((granted = asked === handle)) });
    await app.service.setUp({ ...input('create'), url: 'folder:Sync', user: '', password: '', folder: handle });
    expect(app.stored.entry?.folder).toBe(handle);
    expect(app.service.snapshot().kind).toBe('idle');

    // The next start: the browser asks again before the page may use the folder.
    granted = false;
    await app.service.syncNow();
    // The remote fails with the same 'auth' kind that is told as 'login' for a server; with a
    // folder the reason has to be 'folderAccess'.
    expect(app.service.snapshot()).toMatchObject({ kind: 'failed', reason: 'folderAccess' });
    expect(await app.service.allowFolder()).toBe(true);
    // No `syncNow` in between: the state has to be idle again by the time `allowFolder` resolves.
    expect(app.service.snapshot().kind).toBe('idle');
  });
});

describe('conflict copies', () => {
  it('marks the copy of a concurrent edit on both devices, says which device wrote it, and no longer once it is edited', async () => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    const other = await makeDevice('Laptop', remote);
    other.activate();
    await new NoteDB().save(testNote(N1, { title: 'plan' }));
    await other.sync();
    const app = await appDevice(remote);
    await app.service.setUp(input('join'));

    // Both devices edit the same synced version before either sees the other's change, which is
    // what makes the edits concurrent.
    other.activate();
    await new NoteDB().save(testNote(N1, { title: 'plan', content: 'laptop text' }));
    app.activate();
    await new NoteDB().save(testNote(N1, { title: 'plan', content: 'phone text' }));
    // The laptop sends its edit, the phone meets it with its own unsent one, and one more sync on
    // each side carries the merge result across.
    await other.sync();
    app.activate();
    await app.service.syncNow();
    await other.sync();
    app.activate();
    await app.service.syncNow();

    app.activate();
    const notes = new NoteDB().read();
    // `makeDevice` uses the same suffix by default, so the copy has this title whichever device
    // made it.
    const copy = notes.find((note) => note.title === 'plan (conflict)');
    expect(copy).toBeDefined();
    if (!copy) return;
    const original = notes.find((note) => note.id === N1);
    // The note that kept its id is not a copy, though it took part in the conflict.
    expect(app.service.conflictOf(N1, original?.title ?? '')).toBeUndefined();
    const info = app.service.conflictOf(copy.id, copy.title);
    expect(info?.at).toEqual(expect.any(Number));
    // Either name will do: the edits are dated by the real clock, and the test does not fix which
    // text loses.
    expect(['Phone', 'Laptop']).toContain(info?.device);

    const told: unknown[] = [];
    // Asks at the moment of the call, so the `undefined` expected below shows that the mark is
    // already gone when listeners are told.
    app.service.onConflictsChanged(() => told.push(app.service.conflictOf(copy.id, copy.title)));
    await new NoteDB().save(testNote(copy.id, { title: copy.title, content: 'edited after the merge' }));
    expect(app.service.conflictOf(copy.id, copy.title)).toBeUndefined();
    // The lists hear of it at the edit, not at the next sync, once the copy is an ordinary note.
    expect(told).toEqual([undefined]);
    await new NoteDB().save(testNote(copy.id, { title: copy.title, content: 'edited again' }));
    // The second edit changes nothing about conflicts, so the listener is not called again.
    expect(told).toHaveLength(1);
  });
});
