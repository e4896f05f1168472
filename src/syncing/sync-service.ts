import type { BoxMap, BoxStore, BoxValue } from '../boxstore';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import type { SyncPlatform, SyncSecretsEntry } from '../platform/sync/types';
import { parseClock } from '../sync/clock';
import { SyncEngine, reopenRemote, unlockRemote, type UnlockedRemote } from '../sync/engine';
import { recordBoxesOf } from '../sync/journal';
import { RemoteError, type SyncRemote } from '../sync/remote';
import { SyncKey, WrongPassphraseError, isKeyFileName } from '../sync/sealing';
import { SYNC_BOX } from '../sync/state';
import { nextSyncDelay, type SyncFailure } from './sync-schedule';

export type { SyncFailure } from './sync-schedule';

export type SyncStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'idle'; readonly lastSynced: number | undefined }
  | { readonly kind: 'syncing'; readonly done: number; readonly total: number; readonly lastSynced: number | undefined }
  | { readonly kind: 'failed'; readonly reason: SyncFailure; readonly lastSynced: number | undefined; readonly since: number };

export interface SetUpInput {
  readonly url: string;
  readonly user: string;
  readonly password: string;
  readonly passphrase: string;
  readonly deviceName: string;
  /** A new remote (nothing synced there yet), or joining one another device set up. */
  readonly mode: 'create' | 'join';
}

export interface SyncDevice {
  readonly id: string;
  readonly name: string;
  readonly thisDevice: boolean;
  /** When a change of that device last came in here (for this device: its last sync). */
  readonly lastSeen: number | undefined;
}

export interface ConflictInfo {
  /** The name of the device that kept the copy (where the text was written), when it is known. */
  readonly device: string | undefined;
  readonly at: number;
}

export interface SyncServiceDeps {
  readonly boxes: BoxStore;
  readonly platform: SyncPlatform;
  readonly now: () => number;
  readonly localNow: () => LocalDateTime;
  readonly conflictTitle: (title: string) => string;
  /** Both languages' conflict titles, to tell a copy made on another device. */
  readonly conflictTitles: readonly ((title: string) => string)[];
  readonly schedule: (note: Note) => void;
  readonly newDeviceId: () => string;
  readonly reportError: (error: unknown) => void;
}

/** While the person types, an automatic sync waits this much longer, again and again. */
const WHILE_TYPING_MS = 2000;
/** Syncs a few seconds after the last local change. */
const AFTER_CHANGE_MS = 4000;
/** And every few minutes while the app is open. */
const EVERY_MS = 5 * 60_000;
const STATUS_KEY = 'app/status';
const DEVICES_KEY = 'app/devices';
const DAY_MS = 24 * 60 * 60_000;
const CLOCK_DEVICE_AT = 20;

/** The setting-up failed; `reason` says why in words the screen has. */
export class SyncSetUpError extends Error {
  override readonly name = 'SyncSetUpError';
  constructor(readonly reason: SyncFailure) {
    super(reason);
  }
}

/** A failure as the user is told it. */
async function failureOf(error: unknown, platform: SyncPlatform, url: string): Promise<SyncFailure> {
  if (error instanceof SyncSetUpError) return error.reason;
  if (error instanceof WrongPassphraseError) return 'passphrase';
  if (error instanceof RemoteError) {
    if (error.failure === 'auth') return 'login';
    if (error.failure === 'unreachable') {
      if (/answered \d/.test(error.message) || /no answer in time/.test(error.message)) return 'server';
      return (await platform.blockedByBrowser(url)) ? 'cors' : 'unreachable';
    }
    if (/parent does not exist|answered 404/.test(error.message)) return 'notFound';
    return 'notDav';
  }
  return 'unknown';
}

function numberIn(map: BoxValue | undefined, key: string): number | undefined {
  const value = map instanceof Map ? (map as BoxMap).get(key) : undefined;
  return typeof value === 'number' ? value : undefined;
}

/**
 * Runs the sync engine for the app: records local changes as they are made,
 * syncs at start, on coming to the foreground, a few seconds after the last
 * local change and every few minutes, retries a failed sync after growing
 * pauses, and tells its status to whoever listens. The login and the key are
 * kept in the platform's private storage only.
 */
export class SyncService {
  private status: SyncStatus = { kind: 'off' };
  private readonly listeners = new Set<() => void>();
  private engine: SyncEngine | undefined;
  private secrets: SyncSecretsEntry | undefined;
  private stops: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private failures = 0;
  /** No automatic sync before this time (after a failure); "Sync now" does not wait. */
  private notBefore = 0;

  constructor(private readonly deps: SyncServiceDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): SyncStatus => this.status;

  private set(status: SyncStatus): void {
    this.status = status;
    for (const listener of this.listeners) listener();
  }

  get enabled(): boolean {
    return this.secrets !== undefined;
  }

  /** The device's name on the remote, as this device last told it. */
  deviceName(): string | undefined {
    return this.engine?.state.device()?.name;
  }

  /** At start: picks up sync where it was left, when it is on. */
  async start(): Promise<void> {
    const secrets = await this.deps.platform.secrets.load();
    if (!secrets) return;
    await this.enable(secrets, '');
    this.soon(0);
  }

  private async syncBox() {
    try {
      return this.deps.boxes.box(SYNC_BOX);
    } catch {
      return this.deps.boxes.openBox(SYNC_BOX);
    }
  }

  private async enable(secrets: SyncSecretsEntry, deviceName: string): Promise<void> {
    const box = await this.syncBox();
    this.secrets = secrets;
    this.engine = new SyncEngine(box, recordBoxesOf((name) => this.deps.boxes.box(name)), { ...this.deps, remote: this.remote(), crypto: this.deps.platform.crypto }, deviceName);
    const engine = this.engine;
    this.stops = [
      engine.journal.listen(),
      ...(['note', 'folder', 'label'] as const).map((kind) =>
        recordBoxesOf((name) => this.deps.boxes.box(name))[kind].listen(() => {
          if (!engine.journal.applying) this.soon(AFTER_CHANGE_MS);
        }),
      ),
      this.deps.platform.onForeground(() => this.soon(0)),
    ];
    const stored = box.get(STATUS_KEY);
    const lastSynced = numberIn(stored, 'lastSynced');
    const failingSince = numberIn(stored, 'failingSince');
    this.set(failingSince !== undefined ? { kind: 'failed', reason: 'unknown', lastSynced, since: failingSince } : { kind: 'idle', lastSynced });
  }

  private remote(quick = false): SyncRemote {
    const secrets = this.secrets;
    if (!secrets) throw new Error('sync is off');
    return this.deps.platform.remote(secrets.url, secrets.user, secrets.password, { quick });
  }

  /** Schedules the next automatic sync in `ms` (or when the pause after a failure ends, if later). */
  private soon(ms: number): void {
    if (!this.enabled) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const at = Math.max(this.deps.now() + ms, this.notBefore);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // The sync works on the page's thread: it never starts under the fingers of someone typing.
      if (this.deps.platform.typing()) this.soon(WHILE_TYPING_MS);
      else void this.syncNow();
    }, at - this.deps.now());
  }

  /**
   * Checks the remote and the passphrase, and only then keeps the login and
   * the key and turns sync on; a failure keeps nothing and says why.
   */
  async setUp(input: SetUpInput): Promise<void> {
    const platform = this.deps.platform;
    const remote = platform.remote(input.url, input.user, input.password, { quick: true });
    let unlocked: UnlockedRemote;
    try {
      const root = await remote.list('');
      const hasKey = root?.some((entry) => !entry.folder && isKeyFileName(entry.name)) ?? false;
      if (input.mode === 'join' && !hasKey) throw new SyncSetUpError('empty');
      if (input.mode === 'create' && hasKey) throw new SyncSetUpError('taken');
      unlocked = await unlockRemote(remote, platform.crypto, input.passphrase);
    } catch (error) {
      throw new SyncSetUpError(await failureOf(error, platform, input.url));
    }
    const secrets: SyncSecretsEntry = {
      url: input.url,
      user: input.user,
      password: input.password,
      key: unlocked.key.cryptoKey,
      keyFile: unlocked.key.fileName,
      keyBytes: unlocked.key.fileBytes,
    };
    try {
      await platform.secrets.save(secrets);
    } catch {
      throw new SyncSetUpError('storage');
    }
    await this.enable(secrets, input.deviceName.trim());
    await this.syncNow(unlocked);
  }

  /** Syncs now; a sync under way runs once more when it ends. */
  async syncNow(unlocked?: UnlockedRemote): Promise<void> {
    if (!this.enabled) return;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.run(unlocked).finally(() => {
      this.running = undefined;
    });
    await this.running;
    if (this.again) {
      this.again = false;
      await this.syncNow();
    }
  }

  private async run(given: UnlockedRemote | undefined): Promise<void> {
    const engine = this.engine;
    const secrets = this.secrets;
    if (!engine || !secrets) return;
    const lastSynced = this.status.kind === 'off' ? undefined : this.status.lastSynced;
    this.set({ kind: 'syncing', done: 0, total: 0, lastSynced });
    const box = this.deps.boxes.box(SYNC_BOX);
    const before = new Map<string, number>();
    try {
      const remote = this.remote();
      const key = new SyncKey(this.deps.platform.crypto, secrets.key, secrets.keyFile, secrets.keyBytes);
      const unlocked = given ?? (await reopenRemote(remote, key, { flat: engine.knownRemote()?.flat }));
      const peers = unlocked.root.filter((entry) => entry.folder && /^[0-9a-f-]{36}$/.test(entry.name)).map((entry) => entry.name);
      for (const peer of peers) before.set(peer, engine.state.peerSeq(peer));
      await engine.sync(unlocked, (_phase, done, total) => {
        if (this.engine === engine) this.set({ kind: 'syncing', done, total, lastSynced });
      });
      if (this.engine !== engine) return;
      const now = this.deps.now();
      await this.noteDevices(unlocked, key, before, now);
      void box.put(STATUS_KEY, new Map<string, BoxValue>([['lastSynced', now]]));
      this.failures = 0;
      this.notBefore = 0;
      this.set({ kind: 'idle', lastSynced: now });
      this.soon(EVERY_MS);
    } catch (error) {
      if (this.engine !== engine) return;
      const reason = await failureOf(error, this.deps.platform, secrets.url);
      if (reason === 'unknown') this.deps.reportError(error);
      this.failures++;
      const now = this.deps.now();
      const since = this.status.kind === 'failed' ? this.status.since : (numberIn(box.get(STATUS_KEY), 'failingSince') ?? now);
      const stored = box.get(STATUS_KEY);
      const next = new Map<string, BoxValue>([['failingSince', since]]);
      if (lastSynced !== undefined) next.set('lastSynced', lastSynced);
      if (stored instanceof Map && (stored as BoxMap).get('toldFailing') === true) next.set('toldFailing', true);
      void box.put(STATUS_KEY, next);
      this.notBefore = now + nextSyncDelay(this.failures);
      this.set({ kind: 'failed', reason, lastSynced, since });
      this.soon(0);
    }
  }

  /** Remembers the names of the devices on the remote and when a change of each last came in. */
  private async noteDevices(unlocked: UnlockedRemote, key: SyncKey, before: ReadonlyMap<string, number>, now: number): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    const box = this.deps.boxes.box(SYNC_BOX);
    const known = this.storedDevices();
    const next = new Map(known);
    const self = engine.deviceId;
    next.set(self, { name: engine.state.device()?.name ?? '', lastSeen: now });
    for (const [peer, seq] of before) {
      const was = known.get(peer);
      let name = was?.name;
      if (name === undefined) {
        try {
          const bytes = await this.remote().read(`${peer}/device`);
          if (bytes) {
            const parsed: unknown = JSON.parse(new TextDecoder().decode(await key.open(`${peer}/device`, bytes)));
            if (parsed !== null && typeof parsed === 'object' && typeof (parsed as { name?: unknown }).name === 'string') name = (parsed as { name: string }).name;
          }
        } catch {
          // A device file that cannot be read leaves that device without a name.
        }
      }
      const moved = engine.state.peerSeq(peer) > seq;
      next.set(peer, { name: name ?? '', lastSeen: moved ? now : was?.lastSeen });
    }
    void unlocked;
    void box.put(
      DEVICES_KEY,
      new Map<string, BoxValue>([...next].map(([id, d]) => [id, new Map<string, BoxValue>([['name', d.name], ['lastSeen', d.lastSeen ?? null]])])),
    );
  }

  private storedDevices(): Map<string, { name: string; lastSeen: number | undefined }> {
    const out = new Map<string, { name: string; lastSeen: number | undefined }>();
    let stored: BoxValue | undefined;
    try {
      stored = this.deps.boxes.box(SYNC_BOX).get(DEVICES_KEY);
    } catch {
      return out;
    }
    if (!(stored instanceof Map)) return out;
    for (const [id, value] of stored as BoxMap) {
      if (typeof id !== 'string' || !(value instanceof Map)) continue;
      const name = (value as BoxMap).get('name');
      out.set(id, { name: typeof name === 'string' ? name : '', lastSeen: numberIn(value, 'lastSeen') });
    }
    return out;
  }

  /** The devices seen on the remote, this one first. */
  devices(): SyncDevice[] {
    const self = this.engine?.deviceId;
    return [...this.storedDevices()]
      .map(([id, d]) => ({ id, name: d.name, thisDevice: id === self, lastSeen: d.lastSeen }))
      .sort((a, b) => Number(b.thisDevice) - Number(a.thisDevice) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * A conflict copy not touched since the merge made it: marked so on the
   * device that made it, told by its title elsewhere. An edit (or a
   * deletion) gives it a version of its own and it is an ordinary note again.
   */
  conflictOf(id: string, title: string): ConflictInfo | undefined {
    const record = this.engine?.state.record('note', id);
    if (!record || record.ancestors.length > 0 || record.fingerprint === '') return undefined;
    if (!record.copy && !this.deps.conflictTitles.some((pattern) => isTitledAs(pattern, title))) return undefined;
    const at = parseClock(record.clock)?.wall;
    if (at === undefined) return undefined;
    const device = this.storedDevices().get(record.clock.slice(CLOCK_DEVICE_AT))?.name;
    return { device: device || undefined, at };
  }

  /** Whether a sync has failed for a day and the user has not been told on home; telling marks it told. */
  takeFailedForADay(): boolean {
    if (this.status.kind !== 'failed' || this.deps.now() - this.status.since < DAY_MS) return false;
    const box = this.deps.boxes.box(SYNC_BOX);
    const stored = box.get(STATUS_KEY);
    if (!(stored instanceof Map) || (stored as BoxMap).get('toldFailing') === true) return false;
    void box.put(STATUS_KEY, new Map(stored as BoxMap).set('toldFailing', true));
    return true;
  }

  /**
   * Turns sync off: the notes stay, the login and the key are forgotten.
   * When they cannot be forgotten, sync stays on and the caller is told.
   */
  async turnOff(): Promise<void> {
    await this.deps.platform.secrets.forget();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.engine = undefined;
    this.secrets = undefined;
    this.failures = 0;
    this.notBefore = 0;
    await this.running?.catch(() => {});
    this.set({ kind: 'off' });
  }
}

/** Whether `title` is what `pattern` makes of some title. */
function isTitledAs(pattern: (title: string) => string, title: string): boolean {
  const marker = '\u0000';
  const [before, after] = pattern(marker).split(marker) as [string, string | undefined];
  return after !== undefined && title.startsWith(before) && title.endsWith(after) && title.length >= before.length + after.length;
}
