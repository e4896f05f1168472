import type { Box } from '../boxstore';
import { ChangeFileError, changeFileParts, decodeChangeFile, type Change, type OutgoingChange } from './batch';
import { HybridClock } from './clock';
import { SealedFileError, WrongPassphraseError, createKey, isKeyFileName, unlockKey, type CryptoServices, type SyncKey } from './sealing';
import { Journal, type RecordBoxes } from './journal';
import { Merger, type MergeServices } from './merge';
import { DELETED } from './records';
import { RemoteError, type RemoteEntry, type SyncRemote } from './remote';
import { SyncState, type DeviceState } from './state';

export interface SyncServices extends MergeServices {
  readonly remote: SyncRemote;
  readonly crypto: CryptoServices;
  /** Milliseconds since the epoch, for the clocks. */
  readonly now: () => number;
  /** A new device id (a random UUID). */
  readonly newDeviceId: () => string;
}

export interface SyncSummary {
  /** Records sent. */
  readonly sent: number;
  /** Changes of other devices applied here. */
  readonly received: number;
  /** Conflict copies made here. */
  readonly conflicts: number;
  /** Files of other devices that could not be read and were skipped, told once each. */
  readonly skipped: readonly string[];
}

export type SyncProgress = (phase: 'receiving' | 'sending', done: number, total: number) => void;

/** The remote's root as a sync finds it, and the key its passphrase gives. */
export interface UnlockedRemote {
  readonly key: SyncKey;
  readonly root: readonly RemoteEntry[];
  /** The folders under the root with their entries, when the remote listed its whole tree at once. */
  readonly folders?: ReadonlyMap<string, readonly RemoteEntry[]> | undefined;
  /** The remote refused (or did not really do) a listing of its whole tree. */
  readonly flatOnly?: boolean;
}

/** What a device remembers of a remote between syncs, so that it asks no more than it must. */
export interface KnownRemote {
  /** The key file checked last time and its bytes: while the remote has it, it is not read again. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  /** The remote is listed folder by folder (it refused a listing of its whole tree not long ago). */
  readonly flat?: boolean;
}

/** After a remote refused to list its whole tree, this many syncs list folder by folder before it is asked again. */
const FLAT_SYNCS = 32;
/** Past this many batches since the last snapshot, the next file is a snapshot and the older files go. */
const BATCHES_PER_SNAPSHOT = 32;
/** A push of more records than this (and of most of what is known) is written as a snapshot. */
const SNAPSHOT_RECORDS = 1000;
const SEQ_DIGITS = 12;
/** The key file's name on a remote set up now; it sorts before any other key file's. */
const SETUP_KEY_FILE = 'key-0000000000000000';
const DEVICE_FILE = 'device';

const devicePattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const filePattern = /^([bs])(\d{12})$/;

/** What a device's state says of its remote, for `unlockRemote`. */
export function knownRemoteOf(device: DeviceState): KnownRemote | undefined {
  const { keyFile, keyBytes } = device;
  return keyFile !== undefined && keyBytes !== undefined ? { fileName: keyFile, bytes: keyBytes, flat: device.flatSyncs > 0 } : undefined;
}

function fileName(snapshot: boolean, seq: number): string {
  return `${snapshot ? 's' : 'b'}${String(seq).padStart(SEQ_DIGITS, '0')}`;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function joinParts(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** A device's folder being made and its device file written. */
interface Announcing {
  readonly folder: Promise<void>;
  readonly done: Promise<void>;
}

interface Listing {
  readonly root: RemoteEntry[];
  readonly folders?: ReadonlyMap<string, readonly RemoteEntry[]>;
  readonly flatOnly: boolean;
}

/**
 * The root, and where the remote allows it every folder in the same
 * request. A tree in which no device folder shows any entry (each has its
 * device file once it is set up) was not really listed in depth (some
 * servers answer an infinite depth as depth 1): its folders are listed one
 * by one.
 */
async function listRemote(remote: SyncRemote, flat: boolean): Promise<Listing | undefined> {
  if (!flat && remote.listTree) {
    const tree = await remote.listTree();
    if (tree === 'missing') return undefined;
    if (tree !== 'unsupported') {
      const root = [...(tree.get('') ?? [])];
      const devices = root.filter((entry) => entry.folder && devicePattern.test(entry.name));
      const shallow = devices.length > 0 && devices.every((entry) => (tree.get(entry.name)?.length ?? 0) === 0);
      return shallow ? { root, flatOnly: true } : { root, folders: tree, flatOnly: false };
    }
  }
  const root = await remote.list('');
  return root && { root, flatOnly: !flat && remote.listTree !== undefined };
}

/**
 * Checks the passphrase against the remote's key file before anything is
 * written here or there: `WrongPassphraseError` when it does not match. An
 * empty remote is set up with a new key file. `known` is the key file this
 * device checked last time; when the remote still has it, it is not read again.
 */
export async function unlockRemote(
  remote: SyncRemote,
  crypto: CryptoServices,
  passphrase: string,
  known?: KnownRemote,
): Promise<UnlockedRemote> {
  const listing = await listRemote(remote, known?.flat === true);
  if (listing === undefined) await remote.makeFolder('');
  const root = listing?.root ?? [];
  // A remote set up before every device used one name may have a key file of another name; the first by name counts.
  const keyFiles = root.filter((entry) => !entry.folder && isKeyFileName(entry.name)).map((entry) => entry.name).sort();
  const first = keyFiles[0];
  if (first === undefined) return setUpRemote(remote, crypto, passphrase, { ...listing, root });
  const bytes = known?.fileName === first ? known.bytes : await remote.read(first);
  if (bytes === undefined) throw new RemoteError('refused', `the key file ${first} went missing while it was read`);
  return { ...listing, key: await unlockKey(crypto, passphrase, first, bytes), root };
}

/**
 * Sets up an empty remote. Every device moves its new key file to the same
 * name, and a move never replaces a file, so of two devices setting up one
 * remote at the same moment only the first succeeds: the other joins the
 * remote with the key file that won, or is told its passphrase is another.
 * Either way one key is in use.
 */
async function setUpRemote(remote: SyncRemote, crypto: CryptoServices, passphrase: string, listing: Omit<UnlockedRemote, 'key'>): Promise<UnlockedRemote> {
  const key = await createKey(crypto, passphrase, undefined, SETUP_KEY_FILE);
  const root = [...listing.root, { name: SETUP_KEY_FILE, folder: false }];
  const temp = `.tmp-${hex(crypto.randomBytes(8))}`;
  await remote.write(temp, key.fileBytes);
  try {
    await remote.move(temp, SETUP_KEY_FILE);
  } catch (error) {
    await remote.remove(temp).catch(() => {});
    if (!(error instanceof RemoteError && error.failure === 'exists')) throw error;
  }
  // Read back even after a move that succeeded: a server may check that a name is free and then move a
  // little later, so that two moves at the same moment both succeed and the later one's file stays.
  const bytes = await remote.read(SETUP_KEY_FILE);
  if (bytes === undefined) throw new RemoteError('refused', `the key file ${SETUP_KEY_FILE} went missing while it was read`);
  if (sameBytes(bytes, key.fileBytes)) return { ...listing, key, root };
  return { ...listing, key: await unlockKey(crypto, passphrase, SETUP_KEY_FILE, bytes), root };
}

/**
 * The remote's root again, for a key derived earlier (kept by the device, so
 * the passphrase is not needed again): refused when the key file is gone or
 * is another, as after the remote was set up anew.
 */
export async function reopenRemote(remote: SyncRemote, key: SyncKey, options: { readonly flat?: boolean | undefined } = {}): Promise<UnlockedRemote> {
  const listing = await listRemote(remote, options.flat === true);
  const root = listing?.root ?? [];
  const keyFiles = root.filter((entry) => !entry.folder && isKeyFileName(entry.name)).map((entry) => entry.name).sort();
  if (keyFiles[0] !== key.fileName) throw new WrongPassphraseError();
  return { ...listing, key, root };
}

/**
 * One device's side of sync. Each device writes only into its own folder on
 * the remote, and only files under new names (a temporary name, then a
 * move), so there are no locks and no write conflicts: numbered batches of
 * changes, and now and then a snapshot of everything known, after which its
 * older files are removed. Other devices' folders are listed, and only the
 * files that are new are read.
 */
export class SyncEngine {
  readonly state: SyncState;
  readonly journal: Journal;
  private readonly clock: HybridClock;
  private device: DeviceState;

  constructor(
    syncBox: Box,
    private readonly boxes: RecordBoxes,
    private readonly services: SyncServices,
    deviceName: string,
  ) {
    this.state = new SyncState(syncBox);
    const known = this.state.device();
    this.device = known ?? {
      device: services.newDeviceId(),
      name: deviceName,
      seq: 0,
      sinceSnapshot: 0,
      clock: '',
      announced: false,
      sentUpTo: '',
      flatSyncs: 0,
    };
    if (known && known.name !== deviceName && deviceName !== '') this.device = { ...known, name: deviceName };
    this.clock = new HybridClock(this.device.device, services.now);
    this.clock.observe(this.device.clock);
    this.journal = new Journal(this.state, boxes, this.clock);
  }

  get deviceId(): string {
    return this.device.device;
  }

  /** What this device remembers of the remote, for `unlockRemote`. */
  knownRemote(): KnownRemote | undefined {
    return knownRemoteOf(this.device);
  }

  /**
   * Records what changed here since the last sync, takes in the other
   * devices' new files, then sends this device's changes. Interrupted at any
   * point, it loses nothing: a record box is made durable before the state
   * that says it was applied, and a file is counted sent only once it is on
   * the remote under its final name.
   */
  async sync(unlocked: UnlockedRemote, progress?: SyncProgress): Promise<SyncSummary> {
    const { key, root } = unlocked;
    let device: DeviceState = { ...this.device };
    const sameRemote = device.keyFile === key.fileName && device.keyBytes !== undefined && sameBytes(device.keyBytes, key.fileBytes);
    if (!sameRemote) {
      // Another remote, or this one set up anew: it has none of what was sent before.
      const again = device.keyFile !== undefined;
      if (again) this.state.startOver();
      device = { ...device, keyFile: key.fileName, keyBytes: key.fileBytes, announced: false, sentUpTo: '', sinceSnapshot: again ? BATCHES_PER_SNAPSHOT : device.sinceSnapshot };
    }
    device = { ...device, flatSyncs: unlocked.flatOnly === true ? FLAT_SYNCS : Math.max(0, device.flatSyncs - 1) };
    // A device new to the remote makes its folder and writes its device file while it takes in the others' changes.
    const announcing = device.announced ? undefined : this.announce(key, device.device, device.name);
    // Its failure is told where it is awaited, in `push`.
    announcing?.folder.catch(() => {});
    announcing?.done.catch(() => {});
    // The boxes tell their listeners of a change a moment after it: changes made just before this sync are heard of first.
    await Promise.resolve();
    this.journal.scan();
    const { changes, skipped, seen } = await this.pull(key, root, unlocked.folders);
    const merger = new Merger(device.device, this.state, this.journal, this.boxes, this.clock, this.services);
    progress?.('receiving', 0, changes.length);
    await merger.apply(changes, (done) => progress?.('receiving', done, changes.length));
    progress?.('receiving', changes.length, changes.length);
    await this.flushRecords();
    for (const [peer, seq] of seen) this.state.setPeerSeq(peer, seq);
    this.save(device);
    await this.state.flush();
    const sent = await this.push(key, progress, unlocked.folders, announcing);
    return { sent, received: merger.applied, conflicts: merger.conflicts, skipped };
  }

  private save(device: DeviceState): void {
    this.device = { ...device, clock: this.clock.tick() };
    this.state.setDevice(this.device);
  }

  private async flushRecords(): Promise<void> {
    await Promise.all([this.boxes.note.flush(), this.boxes.folder.flush(), this.boxes.label.flush()]);
  }

  /** Reads the other devices' new files; answers their changes, the files skipped, and how far each device was read. */
  private async pull(key: SyncKey, root: readonly RemoteEntry[], folders: ReadonlyMap<string, readonly RemoteEntry[]> | undefined) {
    const changes: Change[] = [];
    const skipped: string[] = [];
    const seen = new Map<string, number>();
    for (const entry of root) {
      if (!entry.folder || !devicePattern.test(entry.name) || entry.name === this.device.device) continue;
      const peer = entry.name;
      const listed = folders?.get(peer) ?? (await this.services.remote.list(peer));
      if (!listed) continue;
      const read = this.state.peerSeq(peer);
      const files = listed
        .map((file) => ({ match: filePattern.exec(file.name), file }))
        .filter(({ match, file }) => match && !file.folder)
        .map(({ match }) => ({ snapshot: match?.[1] === 's', seq: Number(match?.[2]) }))
        .filter((file) => file.seq > read)
        .sort((a, b) => a.seq - b.seq);
      const toRead = this.filesToRead(files);
      let reached = read;
      for (const file of toRead) {
        const path = `${peer}/${fileName(file.snapshot, file.seq)}`;
        const bytes = await this.services.remote.read(path);
        // Gone meanwhile (a snapshot replaced it): the next sync reads that snapshot.
        if (bytes === undefined) break;
        try {
          const plain = await key.open(path, bytes);
          changes.push(...(await decodeChangeFile(plain, { device: peer, seq: file.seq, snapshot: file.snapshot }, this.services.slices)).changes);
        } catch (error) {
          if (!(error instanceof SealedFileError) && !(error instanceof ChangeFileError)) throw error;
          if (this.state.reportOnce(path)) skipped.push(`${path}: ${error.message}`);
        }
        reached = file.seq;
      }
      if (reached > read) seen.set(peer, reached);
    }
    return { changes, skipped, seen };
  }

  /**
   * The batches after `read`; when a snapshot came after `read`, the latest
   * one and the batches after it. A snapshot holds all its device knew,
   * the changes of its own number included, so it must be read even when
   * no batch before it is missing.
   */
  private filesToRead(files: readonly { snapshot: boolean; seq: number }[]) {
    const latest = files.filter((file) => file.snapshot).pop();
    if (latest === undefined) return files;
    return [latest, ...files.filter((file) => !file.snapshot && file.seq > latest.seq)];
  }

  /**
   * Sends the records changed here; answers how many. `folders`: the
   * remote's tree as listed at the start of this sync, when it was.
   */
  private async push(
    key: SyncKey,
    progress: SyncProgress | undefined,
    folders: ReadonlyMap<string, readonly RemoteEntry[]> | undefined,
    announcing: Announcing | undefined,
  ): Promise<number> {
    const records = this.state.records();
    let current = this.device;
    const dirty = records.filter(([, , record]) => record.dirty && record.clock > current.sentUpTo);
    const folder = current.device;
    if (announcing) await announcing.folder;
    const announced = async () => {
      if (announcing === undefined) return;
      await announcing.done;
      current = { ...current, announced: true };
      this.save(current);
    };
    if (dirty.length === 0) {
      await announced();
      await this.state.flush();
      return 0;
    }
    const snapshot = current.sinceSnapshot >= BATCHES_PER_SNAPSHOT || (dirty.length > SNAPSHOT_RECORDS && dirty.length * 2 >= records.length);
    const chosen = snapshot ? records : dirty;
    const changes: OutgoingChange[] = chosen.map(([kind, id, record]) => ({
      kind,
      id,
      clock: record.clock,
      ancestors: record.ancestors,
      encoded: record.fingerprint !== DELETED ? this.journal.encodedNow(kind, id, record) : undefined,
    }));
    // The number is taken (and kept) before the upload, so that a file
    // interrupted after its move is never written over under the same name.
    const seq = current.seq + 1;
    current = { ...current, seq };
    this.save(current);
    await this.state.flush();
    progress?.('sending', 0, changes.length);
    const path = `${folder}/${fileName(snapshot, seq)}`;
    const [upload, told] = await Promise.allSettled([this.writeNew(key, path, changeFileParts({ device: folder, seq, snapshot, changes })), announced()]);
    if (upload.status === 'rejected') {
      await this.state.flush();
      throw upload.reason;
    }
    this.journal.sent(dirty);
    progress?.('sending', changes.length, changes.length);
    // A record changed again while its file was on the way has a later clock, so it stays to be sent.
    const sentUpTo = dirty.reduce((latest, [, , record]) => (record.clock > latest ? record.clock : latest), current.sentUpTo);
    current = { ...current, sentUpTo, sinceSnapshot: snapshot ? 0 : current.sinceSnapshot + 1 };
    this.save(current);
    await this.state.flush();
    if (told.status === 'rejected') throw told.reason;
    // Listed at the start, this device's folder holds nothing older than what was listed then (it wrote only this file and its device file since).
    if (snapshot) await this.removeOlderFiles(folder, seq, folders && (folders.get(folder) ?? []));
    return dirty.length;
  }

  /** Makes this device's folder, then writes its device file, which names it for the other devices. */
  private announce(key: SyncKey, folder: string, name: string): Announcing {
    const made = this.services.remote.makeFolder(folder);
    const written = async () => {
      await made;
      try {
        await this.writeNew(key, `${folder}/${DEVICE_FILE}`, [new TextEncoder().encode(JSON.stringify({ name }))]);
      } catch (error) {
        // Written by a sync cut off before it could note so.
        if (!(error instanceof RemoteError && error.failure === 'exists')) throw error;
      }
    };
    return { folder: made, done: written() };
  }

  /** Writes a file under a new name: sealed to a temporary name (while it is sent, where the remote can), then moved. */
  private async writeNew(key: SyncKey, path: string, parts: readonly Uint8Array[]): Promise<void> {
    const slash = path.lastIndexOf('/');
    const temp = `${path.slice(0, slash + 1)}.tmp-${hex(this.services.crypto.randomBytes(8))}`;
    const remote = this.services.remote;
    if (remote.writePieces) {
      const sealed = key.sealParts(path, parts);
      await remote.writePieces(temp, sealed.length, sealed.pieces);
    } else {
      await remote.write(temp, await key.seal(path, joinParts(parts)));
    }
    try {
      await this.services.remote.move(temp, path);
    } catch (error) {
      await this.services.remote.remove(temp).catch(() => {});
      throw error;
    }
  }

  /** After a snapshot, this device's older files (and temporary files an interruption left) are no longer needed; `known`: the folder's entries, when they are known. */
  private async removeOlderFiles(folder: string, snapshotSeq: number, known: readonly RemoteEntry[] | undefined): Promise<void> {
    const listed = known ?? (await this.services.remote.list(folder)) ?? [];
    for (const entry of listed) {
      const match = filePattern.exec(entry.name);
      if ((match && Number(match[2]) < snapshotSeq) || entry.name.startsWith('.tmp-')) await this.services.remote.remove(`${folder}/${entry.name}`);
    }
  }
}
