/*
 * Runs one sync of a data directory with a WebDAV folder or a local one, and reports expected
 * failures as single-line command errors. The target, the passphrase, the locks and the key of the
 * remote are settled first, before any box is opened for writing, so a refusal there leaves the
 * data as it was. After that the boxes are opened, the engine syncs, the writes are flushed and
 * checked, and one summary line is printed. The store is closed however that second half ends.
 */
import { randomBytes, randomUUID, webcrypto } from 'node:crypto';
import { hostname } from 'node:os';
import { isAbsolute } from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { BoxStore, type BoxWriteFailure, isBoxMap } from '../src/boxstore';
import { configureDatabase } from '../src/database/registry';
import { THEME_KEY } from '../src/database/theme-db';
import { messagesEn } from '../src/i18n/messages-en';
import { messagesTr } from '../src/i18n/messages-tr';
import { LocalDateTime } from '../src/models/local-date-time';
import { FolderRemote } from '../src/platform/sync-remote/node';
import { WebDavRemote } from '../src/platform/sync-remote/webdav';
import { WrongPassphraseError, type CryptoServices } from '../src/sync/sealing';
import { SyncEngine, knownRemoteOf, unlockRemote, type KnownRemote, type UnlockedRemote } from '../src/sync/engine';
import { recordBoxesOf } from '../src/sync/journal';
import { RemoteError, type SyncRemote } from '../src/sync/remote';
import { SYNC_BOX, SyncState } from '../src/sync/state';
import type { CommandIO } from './box-commands';
import { CliError, DataDir, errorMessage } from './boxes';

/**
 * SyncOptions has no field for either secret, which keeps them out of the argument list that other
 * processes can read.
 */
const PASSWORD_VARIABLE = 'QUILLORY_SYNC_PASSWORD';
const PASSPHRASE_VARIABLE = 'QUILLORY_SYNC_PASSPHRASE';

/** The boxes a sync opens for writing, so it holds their locks as every writing command does. */
const syncBoxes = ['notes', 'folders', 'labels', 'trash', 'utils', 'theme', 'sync'] as const;

export interface SyncOptions {
  readonly remote?: string | undefined;
  readonly user?: string | undefined;
  readonly deviceName?: string | undefined;
}

const crypto: CryptoServices = {
  subtle: webcrypto.subtle,
  // Copies the bytes out of Node's Buffer into a plain Uint8Array with memory of its own.
  randomBytes: (length) => new Uint8Array(randomBytes(length)),
};

function remoteOf(target: string, user: string | undefined): SyncRemote {
  if (/^https?:\/\//i.test(target)) {
    // Only a URL target gets this check; for a folder the variable is ignored, so it may stay set
    // in the shell.
    if (user === undefined && process.env[PASSWORD_VARIABLE] !== undefined) throw new CliError(`${PASSWORD_VARIABLE} is set but no --user was given`);
    return new WebDavRemote(target, { user, password: process.env[PASSWORD_VARIABLE], streamUploads: true });
  }
  // A relative path is refused, so the folder synced with never depends on the directory the
  // command was started in.
  if (isAbsolute(target)) return new FolderRemote(target);
  throw new CliError(`--remote must be an http(s) URL of a WebDAV folder or an absolute folder path, not ${JSON.stringify(target)}`);
}

/** Asks for the passphrase on the terminal without echoing it. */
async function askPassphrase(): Promise<string> {
  // readline echoes typed keys through this output stream. The prompt is written while muted is
  // still false, and what follows is dropped.
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!muted) process.stderr.write(chunk);
      // Called for dropped chunks too, or the stream would wait forever on the first muted one.
      done();
    },
  });
  const prompt = createInterface({ input: process.stdin, output, terminal: true });
  try {
    const answer = new Promise<string>((resolve) => prompt.question('Sync passphrase: ', resolve));
    // question() writes its prompt before it returns, so muting here hides only the typing; muting
    // earlier would hide the prompt as well.
    muted = true;
    return await answer;
  } finally {
    prompt.close();
    // The line break of the Enter key was muted too, so it is written here to keep later messages
    // off the prompt's line.
    process.stderr.write('\n');
  }
}

async function passphrase(): Promise<string> {
  const fromEnvironment = process.env[PASSPHRASE_VARIABLE];
  // A variable that is set but empty counts as not set.
  if (fromEnvironment !== undefined && fromEnvironment !== '') return fromEnvironment;
  if (!process.stdin.isTTY) throw new CliError(`no passphrase: set ${PASSPHRASE_VARIABLE} (standard input is not a terminal to ask on); nothing was changed`);
  const typed = await askPassphrase();
  if (typed === '') throw new CliError('no passphrase given; nothing was changed');
  return typed;
}

/** What the remote and the passphrase say before any box is opened for writing: a failure here changes nothing. */
async function unlock(remote: SyncRemote, secret: string, known: KnownRemote | undefined): Promise<UnlockedRemote> {
  try {
    return await unlockRemote(remote, crypto, secret, known);
  } catch (error) {
    if (error instanceof WrongPassphraseError) throw new CliError(`wrong passphrase: ${error.message}; nothing was changed`);
    if (error instanceof RemoteError) {
      // Each message ends with "nothing was changed", which holds only while unlock runs before
      // the boxes are opened for writing.
      if (error.failure === 'auth') throw new CliError(`${error.message}; check --user and ${PASSWORD_VARIABLE}; nothing was changed`);
      if (error.failure === 'unreachable') throw new CliError(`the remote cannot be reached: ${error.message}; nothing was changed`);
      throw new CliError(`the remote refused: ${error.message}; nothing was changed`);
    }
    throw new CliError(`the remote cannot be read: ${errorMessage(error)}; nothing was changed`);
  }
}

/** What this device remembers of the remote, read without opening the box for writing. */
async function knownRemote(dir: DataDir): Promise<KnownRemote | undefined> {
  // Without a sync box this device has no memory of a remote, and looking at the names first
  // avoids opening a box that is not there.
  if (!(await dir.boxNames()).includes('sync')) return undefined;
  // A store of its own, closed again before syncCommand opens the same box for writing through
  // dir.store.
  const peek = new BoxStore(dir.files);
  try {
    const device = new SyncState(await peek.openBox(SYNC_BOX, { readOnly: true })).device();
    return device && knownRemoteOf(device);
  } finally {
    await peek.closeAll();
  }
}

function conflictTitle(store: BoxStore): (title: string) => string {
  // Reads the Theme box, so it can be called only after syncBoxes are open. No settings, or any
  // language value but 1, gives the English title.
  const settings = store.box('Theme').get(THEME_KEY);
  const language = isBoxMap(settings) ? settings.get('language') : undefined;
  const pattern = language === 1 ? messagesTr.a880 : messagesEn.a880;
  return (title) => pattern.replace('{title}', title);
}

export async function syncCommand(dirPath: string, options: SyncOptions, io: CommandIO): Promise<number> {
  if (options.remote === undefined) throw new CliError('sync: --remote is required');
  const remote = remoteOf(options.remote, options.user);
  const secret = await passphrase();
  const dir = await DataDir.open(dirPath, false, io.note);
  // Looks for locks before the remote is contacted, so a data directory in use is refused without
  // any network traffic.
  for (const base of syncBoxes) await dir.refuseLocked(base);
  const unlocked = await unlock(remote, secret, await knownRemote(dir));

  const failures: BoxWriteFailure[] = [];
  // Listens before the first box is opened, so that no write failure goes unrecorded.
  const stopListening = dir.store.onWriteError((failure) => failures.push(failure));
  try {
    for (const base of syncBoxes) await dir.openBox(base, false);
    configureDatabase({
      boxes: dir.store,
      // The app schedules every reminder still to come at its next start; nothing is scheduled here.
      notifications: { cancel: () => Promise.resolve() },
    });
    const box = (name: string) => dir.store.box(name);
    const engine = new SyncEngine(box(SYNC_BOX), recordBoxesOf(box), {
      remote,
      crypto,
      now: () => Date.now(),
      localNow: () => LocalDateTime.now(),
      conflictTitle: conflictTitle(dir.store),
      // Nothing is scheduled for later, as the command does a single sync and returns.
      schedule: () => {},
      newDeviceId: () => randomUUID(),
    }, options.deviceName ?? hostname());
    let summary;
    try {
      summary = await engine.sync(unlocked);
    } catch (error) {
      // Unlike the failures in unlock, this one can come halfway, so the message promises that
      // finished work stays rather than that nothing changed. Other errors pass through as they
      // are.
      if (error instanceof RemoteError) throw new CliError(`sync stopped: ${error.message}; what was done is kept, and the next sync goes on from there`);
      throw error;
    }
    // Waits for pending writes before failures is read; a summary printed earlier could report
    // success for data that never reached the disk.
    await Promise.all(syncBoxes.map((base) => dir.store.box(base).flush()));
    if (failures.length > 0) throw new CliError(`a box could not be written (${errorMessage(failures[0]?.error)}); run sync again`);
    // Skipped entries go to the notes, which leaves the summary as the only line on the output.
    for (const line of summary.skipped) io.note(`skipped ${line}`);
    await io.out.line(`sent ${summary.sent}, received ${summary.received}, conflicts ${summary.conflicts}`);
    return 0;
  } finally {
    stopListening();
    await dir.store.closeAll();
  }
}
