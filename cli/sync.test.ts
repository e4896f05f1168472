// `quillory sync` against real WebDAV servers (Apache with mod_dav, rclone)
// and a folder, each device a data directory of its own.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../src/boxstore/test-random';
import { WebDavRemote } from '../src/platform/sync-remote/webdav';
import { missingServer, startApache, startFaultProxy, startRclone, type DavServer } from './test-servers';

const bin = join(import.meta.dirname, '..', 'bin', 'quillory.mjs');
const PASSPHRASE = 'a long sync passphrase 9c1';

let root: string;
/**
 * An entry stays undefined when its server is not installed, and the tests that need it are
 * skipped.
 */
const servers: { apache?: DavServer; flatApache?: DavServer; rclone?: DavServer } = {};

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quillory-sync-'));
  // Apache started as root serves as an unprivileged user, who must reach the folder.
  chmodSync(root, 0o755);
  if (!missingServer('apache')) servers.apache = await startApache(join(root, 'apache'));
  // Without DavDepthInfinity Apache refuses to list a whole tree in one request, so the client has
  // to go level by level.
  if (!missingServer('apache')) servers.flatApache = await startApache(join(root, 'flat-apache'), { depthInfinity: false });
  if (!missingServer('rclone')) servers.rclone = await startRclone(join(root, 'rclone-server'));
});

afterAll(async () => {
  // The servers keep their files and logs under root, so they are stopped before it is removed.
  await servers.apache?.stop();
  await servers.flatApache?.stop();
  await servers.rclone?.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Numbers the devices and also names the remotes. The target functions read it without raising it,
 * so a target has to be made before its devices: at 4 the remote is notes-4, the devices become
 * device-4 and device-5, and the next remote is notes-6.
 */
let dirs = 0;
const newDir = () => join(root, `device-${dirs++}`);

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function env(server: DavServer | undefined, extra: Record<string, string | undefined> = {}): NodeJS.ProcessEnv {
  // For a folder target the password is undefined, and Node leaves undefined variables out of a
  // child's environment, so one set in the outer shell does not leak in.
  const out: NodeJS.ProcessEnv = { ...process.env, QUILLORY_SYNC_PASSPHRASE: PASSPHRASE, QUILLORY_SYNC_PASSWORD: server?.password };
  for (const [key, value] of Object.entries(extra)) {
    // An explicit undefined removes the variable, which is how a test runs without a passphrase.
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/**
 * Standard input is a pipe, empty by default, and not a terminal, so a sync without a passphrase
 * fails at once instead of waiting for someone to type.
 */
function quillory(args: string[], options: { env?: NodeJS.ProcessEnv; input?: string } = {}): Run {
  const result = spawnSync(process.execPath, [bin, ...args], { input: options.input ?? '', encoding: 'utf8', env: options.env ?? process.env });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** A remote for `--remote`: a server's collection (with its user) or a folder. */
interface Target {
  readonly remote: string;
  readonly server?: DavServer | undefined;
  readonly files: string;
}

function sync(dir: string, target: Target, extra: Record<string, string | undefined> = {}, more: string[] = []): Run {
  const user = target.server ? ['--user', target.server.user] : [];
  return quillory(['sync', dir, '--remote', target.remote, ...user, ...more], { env: env(target.server, extra) });
}

/** `sync` without blocking this process, for a server that runs in it (the fault proxy). */
function syncInBackground(dir: string, target: Target, extra: Record<string, string | undefined> = {}): Promise<Run> {
  const user = target.server ? ['--user', target.server.user] : [];
  const child = spawn(process.execPath, [bin, 'sync', dir, '--remote', target.remote, ...user], { env: env(target.server, extra), stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for close rather than exit, because output may still be arriving when the process exits.
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })));
}

function note(id: string, title: string, content: string, fields: Record<string, unknown> = {}): string {
  // Entries in fields come last and override the defaults.
  const value = { id, title, pinned: false, content, labelIDS: [], folderID: null, edited: '2024-03-05 14:07:09.123', created: '2024-03-01 08:00:00.000', reminder: 'null', titleColor: null, notificationID: 5, backgroundIndex: null, contentColor: null, ...fields };
  return JSON.stringify({ op: 'put', key: id, value });
}

function put(dir: string, box: string, ...lines: string[]): void {
  const run = quillory(['apply', dir, '--box', box], { input: lines.join('\n') + '\n' });
  // A box that was not filled cleanly fails here, in the set-up, and not later as a puzzling sync
  // result.
  expect(run.stderr).toBe('');
}

/** The records a device holds, notes without their notification ids. */
function records(dir: string): unknown[] {
  // Boxes come in a fixed order and entries in the order of their dump, so comparing two devices
  // with toEqual compares the order as well.
  const out: unknown[] = [];
  for (const box of ['Notes', 'Folders', 'Labels']) {
    const run = quillory(['dump', dir, '--box', box]);
    for (const line of run.stdout.split('\n').filter(Boolean)) {
      const entry = JSON.parse(line) as { value?: Record<string, unknown> };
      if (entry.value) delete entry.value.notificationID;
      out.push(entry);
    }
  }
  return out;
}

/** Every file under `dir` with its contents' hash. */
function filesOf(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // A folder that does not exist gives the same result as an empty one.
  if (!existsSync(dir)) return out;
  const walk = (path: string, prefix: string) => {
    for (const name of readdirSync(path).sort()) {
      const full = join(path, name);
      // Only files are recorded, under their path relative to dir, so a new empty folder would not
      // show as a difference.
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else out[`${prefix}${name}`] = createHash('sha256').update(readFileSync(full)).digest('hex');
    }
  };
  walk(dir, '');
  return out;
}

/**
 * Pads the number to the last group of a UUID: id(9) ends in 000000000009.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Targets are functions because describe.each reads this list while tests are being collected,
 * before beforeAll has started any server.
 */
function targets(): [string, () => Target | undefined][] {
  return [
    ['Apache WebDAV', () => (servers.apache ? { remote: `${servers.apache.url}notes-${dirs}`, server: servers.apache, files: join(servers.apache.root, `notes-${dirs}`) } : undefined)],
    ['Apache WebDAV listing one level at a time', () => (servers.flatApache ? { remote: `${servers.flatApache.url}notes-${dirs}`, server: servers.flatApache, files: join(servers.flatApache.root, `notes-${dirs}`) } : undefined)],
    ['rclone WebDAV', () => (servers.rclone ? { remote: `${servers.rclone.url}notes-${dirs}`, server: servers.rclone, files: join(servers.rclone.root, `notes-${dirs}`) } : undefined)],
    ['a folder', () => {
      const files = join(root, `remote-${dirs}`);
      return { remote: files, files };
    }],
  ];
}

/**
 * Goes by the start of the names in targets(), so renaming an entry there means changing the
 * prefix here. The folder needs no server and is never skipped.
 */
function skipMessage(name: string): string | undefined {
  if (name.startsWith('Apache')) return missingServer('apache');
  if (name.startsWith('rclone')) return missingServer('rclone');
  return undefined;
}

describe.each(targets())('quillory sync through %s', (name, makeTarget) => {
  it('brings two devices together, each change both ways, with a one-line summary', (context) => {
    const skip = skipMessage(name);
    if (skip) return context.skip(skip);
    // Cannot be undefined here: beforeAll started each server for which missingServer gave no
    // reason to skip.
    const target = makeTarget() as Target;
    const [a, b] = [newDir(), newDir()];
    put(a, 'Notes', note(id(1), 'Groceries', 'milk'), note(id(2), 'Trip', 'tickets'));
    expect(sync(a, target)).toEqual({ code: 0, stdout: 'sent 2, received 0, conflicts 0\n', stderr: '' });
    // The same collection named with a trailing slash.
    const slashed = { ...target, remote: target.server ? `${target.remote}/` : target.remote };
    expect(sync(b, slashed)).toEqual({ code: 0, stdout: 'sent 0, received 2, conflicts 0\n', stderr: '' });
    put(b, 'Notes', note(id(1), 'Groceries', 'milk, eggs'));
    // Only the edited note is sent, though the device holds two.
    expect(sync(b, slashed).stdout).toBe('sent 1, received 0, conflicts 0\n');
    expect(sync(a, target).stdout).toBe('sent 0, received 1, conflicts 0\n');
    expect(records(a)).toEqual(records(b));
    // With nothing new on either side all three counts are zero, so a change that was received is
    // not sent back.
    expect(sync(a, target).stdout).toBe('sent 0, received 0, conflicts 0\n');
  });

  it.for<{ name: string; second: string; joins: boolean }>([
    { name: 'the same passphrase: both end on one key', second: PASSPHRASE, joins: true },
    { name: 'another passphrase: one key, the other device refused', second: 'another passphrase entirely', joins: false },
  ])('sets up an empty remote from two devices at once, with $name', async ({ second, joins }, context) => {
    const skip = skipMessage(name);
    if (skip) return context.skip(skip);
    // Who comes first differs from run to run, and each round starts again with an empty remote
    // and new devices.
    for (let round = 0; round < 2; round++) {
      const target = makeTarget() as Target;
      const [a, b] = [newDir(), newDir()];
      put(a, 'Notes', note(id(1), 'from a', 'a'));
      put(b, 'Notes', note(id(2), 'from b', 'b'));
      // Both processes have to run at the same time; the blocking sync() would finish one before
      // starting the other.
      const runs = await Promise.all([syncInBackground(a, target), syncInBackground(b, target, { QUILLORY_SYNC_PASSPHRASE: second })]);
      const keyFiles = readdirSync(target.files).filter((file) => file.startsWith('key-'));
      // Whichever device wins, a single key file may remain, or the two would seal their records
      // under different keys.
      expect(keyFiles).toHaveLength(1);
      if (joins) {
        expect(runs.map((run) => run.code)).toEqual([0, 0]);
        // The racing runs may have missed each other's note. The first sync of a sends, b then
        // sends and receives, and the second sync of a fetches what b sent.
        for (const dir of [a, b, a]) expect(sync(dir, target).code).toBe(0);
        expect(records(a)).toEqual(records(b));
        expect(records(a)).toHaveLength(2);
      } else {
        // Either device may win the race, so the codes are sorted and the refused run is looked up
        // by its code.
        const codes = runs.map((run) => run.code).sort();
        expect(codes).toEqual([0, 2]);
        expect(runs.find((run) => run.code === 2)?.stderr).toMatch(/^quillory: wrong passphrase: .*nothing was changed\n$/);
      }
    }
  });
});

describe('quillory sync through Apache WebDAV', () => {
  const apache = (): Target | undefined => (servers.apache ? { remote: `${servers.apache.url}team-${dirs}`, server: servers.apache, files: join(servers.apache.root, `team-${dirs}`) } : undefined);

  it('brings three devices together and keeps a conflict copy of concurrent edits', (context) => {
    const target = apache();
    if (!target) return context.skip(missingServer('apache'));
    const devices = [newDir(), newDir(), newDir()];
    put(devices[0] as string, 'Notes', note(id(1), 'Plan', 'base'));
    for (const dir of devices) expect(sync(dir, target).code).toBe(0);
    // Both edits start from the synced text "base", and no sync runs between them, which makes
    // them concurrent.
    put(devices[1] as string, 'Notes', note(id(1), 'Plan', 'from one'));
    put(devices[2] as string, 'Notes', note(id(1), 'Plan', 'from two'));
    // The device whose text lost keeps the copy; the rounds after spread it.
    for (let round = 0; round < 3; round++) for (const dir of devices) expect(sync(dir, target).code).toBe(0);
    const first = records(devices[0] as string);
    for (const dir of devices) expect(records(dir)).toEqual(first);
    const contents = first.map((entry) => (entry as { value: { content?: string } }).value.content).sort();
    // Exactly two notes remain, one for each edit, and the text they replaced is gone.
    expect(contents).toEqual(['from one', 'from two']);
  });

  it('keeps every text off the server in the clear', (context) => {
    const target = apache();
    if (!target) return context.skip(missingServer('apache'));
    const marker = `MARKER-${process.pid}-b4c1e0`;
    const [a, b] = [newDir(), newDir()];
    put(a, 'Notes', note(id(1), marker, marker));
    put(a, 'Folders', JSON.stringify({ op: 'put', key: id(9), value: { id: id(9), name: marker, created: '2024-03-01 08:00:00.000' } }));
    expect(sync(a, target).code).toBe(0);
    // The device name is a text the user chose as well, so it carries the marker too.
    expect(sync(b, target, {}, ['--device-name', marker]).code).toBe(0);
    const files = Object.keys(filesOf(target.files));
    // Makes sure there are files to search; with none the loop below would pass without checking
    // anything.
    expect(files.length).toBeGreaterThan(3);
    // Searches for the first 14 characters only, so a text that was cut short is found as well.
    // With process id 4242 that is "MARKER-4242-b4". The file name is passed along to show which
    // file failed.
    for (const file of files) expect(readFileSync(join(target.files, file)).includes(marker.slice(0, 14)), file).toBe(false);
  });

  it.for<{ name: string; extra: Record<string, string | undefined>; message: RegExp }>([
    { name: 'a wrong passphrase', extra: { QUILLORY_SYNC_PASSPHRASE: 'not the passphrase' }, message: /wrong passphrase/ },
    { name: 'a refused login', extra: { QUILLORY_SYNC_PASSWORD: 'wrong password' }, message: /refused the login \(401\)/ },
    { name: 'a missing passphrase with no terminal', extra: { QUILLORY_SYNC_PASSPHRASE: undefined }, message: /no passphrase: set QUILLORY_SYNC_PASSPHRASE/ },
  ])('refuses $name with one line and changes nothing here or there', ({ extra, message }, context) => {
    const target = apache();
    if (!target) return context.skip(missingServer('apache'));
    const dir = newDir();
    put(dir, 'Notes', note(id(1), 'kept', 'kept'));
    expect(sync(dir, target).code).toBe(0);
    // Leaves one note unsent, so a sync that went ahead despite the refusal would alter the files
    // on the server.
    put(dir, 'Notes', note(id(2), 'new', 'new'));
    const here = filesOf(dir);
    const there = filesOf(target.files);
    const run = sync(dir, target, extra);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(message);
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    // The message must not repeat a passphrase or password, neither the right ones nor the wrong
    // ones tried here.
    for (const secret of [PASSPHRASE, 'not the passphrase', servers.apache?.password ?? '', 'wrong password']) expect(run.stderr).not.toContain(secret);
    expect(filesOf(dir)).toEqual(here);
    expect(filesOf(target.files)).toEqual(there);
  });

  it('makes a folder that two devices make at the same moment, for both', async (context) => {
    if (!servers.apache) return context.skip(missingServer('apache'));
    const remote = new WebDavRemote(`${servers.apache.url}both-${dirs}`, { user: servers.apache.user, password: servers.apache.password });
    // The empty path is the collection itself, which has to exist before folders can be made in
    // it.
    await remote.makeFolder('');
    // Promise.all rejects as soon as one of the two calls fails, so the call that comes second
    // must succeed too. Twenty pairs give the race many chances to happen.
    for (let i = 0; i < 20; i++) await Promise.all([remote.makeFolder(`f${i}`), remote.makeFolder(`f${i}`)]);
    expect((await remote.list(''))?.length).toBe(20);
  });

  it('tells of a server that cannot be reached and changes nothing', async (context) => {
    if (!servers.apache) return context.skip(missingServer('apache'));
    const { freePort } = await import('./test-servers');
    const dir = newDir();
    put(dir, 'Notes', note(id(1), 'kept', 'kept'));
    const here = filesOf(dir);
    // The port was free a moment ago and nothing listens on it, so the connection is refused. The
    // Apache entry only supplies a user and a password.
    const run = sync(dir, { remote: `http://127.0.0.1:${await freePort()}/dav/`, server: servers.apache, files: '' });
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/^quillory: the remote cannot be reached: .*nothing was changed\n$/);
    expect(filesOf(dir)).toEqual(here);
  });

  it('loses nothing when sync is killed at random moments, and converges after', async (context) => {
    const target = apache();
    if (!target) return context.skip(missingServer('apache'));
    // The fixed seed repeats the same delays in each run, though what a sync has reached by then
    // still depends on the machine.
    const rand = seededRandom(23);
    const [a, b] = [newDir(), newDir()];
    const written: string[] = [];
    for (let round = 0; round < 12; round++) {
      const dir = round % 2 === 0 ? a : b;
      const text = `round ${round}`;
      written.push(text);
      put(dir, 'Notes', note(id(100 + round), text, text));
      const child = spawn(process.execPath, [bin, 'sync', dir, '--remote', target.remote, '--user', target.server?.user ?? ''], { env: env(target.server), stdio: 'ignore' });
      // Starts listening before the wait, since a quick sync may be over before the kill and its
      // exit event would be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await new Promise((resolve) => setTimeout(resolve, Math.floor(rand() * 900)));
      // SIGKILL cannot be caught, so the command's finally block does not run and its boxes are
      // not closed in order.
      child.kill('SIGKILL');
      // The next command on this directory must not meet a process that is still running.
      await exited;
    }
    // In the first round b receives what a holds and sends its own notes; a needs the second round
    // to get those.
    for (let round = 0; round < 2; round++) for (const dir of [a, b]) expect(sync(dir, target).code).toBe(0);
    expect(records(a)).toEqual(records(b));
    const titles = records(a).map((entry) => (entry as { value: { title: string } }).value.title);
    // All twelve titles appear once each, so nothing was lost and no interrupted sync left a
    // second copy.
    expect(titles.sort()).toEqual([...written].sort());
  });

  it('gets through drops, 500s, 423s, slow answers and bodies cut midway', async (context) => {
    const target = apache();
    if (!target || !servers.apache) return context.skip(missingServer('apache'));
    // About three requests in ten are spoiled, chosen by a seeded generator.
    const proxy = await startFaultProxy(servers.apache.url, seededRandom(7), 0.3);
    try {
      // Only the address changes, as the proxy keeps the path of the server's URL; files still
      // points at the folder behind Apache.
      const through: Target = { ...target, remote: target.remote.replace(servers.apache.url, proxy.url) };
      const [a, b] = [newDir(), newDir()];
      put(a, 'Notes', note(id(1), 'one', 'one'), note(id(2), 'two', 'two'));
      put(b, 'Notes', note(id(3), 'three', 'three'));
      for (let round = 0; round < 3; round++) {
        for (const dir of [a, b]) {
          // A sync that still fails after its retries says so and keeps what it did; the next one goes on.
          let run = await syncInBackground(dir, through);
          // Up to four further tries, so a device may fail five times in a row before the test
          // does.
          for (let again = 0; run.code !== 0 && again < 4; again++) run = await syncInBackground(dir, through);
          expect(run.code, run.stderr).toBe(0);
        }
      }
      expect(records(a)).toEqual(records(b));
      expect(records(a)).toHaveLength(3);
      // Shows that the proxy really did spoil requests, without which the test would prove little.
      expect(proxy.counts.faults).toBeGreaterThan(3);
    } finally {
      await proxy.stop();
    }
  });
});
