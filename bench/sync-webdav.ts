/**
 * Sync over a real WebDAV server (Apache with mod_dav, started here on a free
 * port, listing a whole collection in one PROPFIND as the README suggests),
 * with two devices on the remote: the first sync of 10,000 and 50,000 notes
 * of about 1 KB against uploading the same encrypted bytes in one PUT; the
 * other device reading them; then a sync with one edited note and one with
 * nothing new. Every request is counted by a proxy in front of the server,
 * authentication challenges included. Each size runs `BENCH_ROUNDS` rounds
 * (3 by default) on a fresh collection; the table gives medians and ranges.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { missingServer, startApache, startFaultProxy, type DavServer } from '../cli/test-servers';
import type { BoxValue } from '../src/boxstore';
import { NoteDB } from '../src/database/note-db';
import { testNote } from '../src/database/test-database';
import { WebDavRemote } from '../src/platform/sync-remote/webdav';
import { reopenRemote, unlockRemote } from '../src/sync/engine';
import { makeDevice, testCrypto } from '../src/sync/test-devices';
import { recordGoal } from './support/goals';

const PASSPHRASE = 'correct horse battery staple';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const words = 'note list milk call remind garden book ticket meeting idea travel paint river window letter summer'.split(' ');

/**
 * The word list has 16 entries, and the step of 13 shares no factor with 16, so a text runs
 * through all the words before it repeats. Seed 0 gives words 0, 13, 10 ("note window travel").
 * Seeds 16 apart give the same text, so it is the id that tells notes apart.
 */
function text(seed: number, length: number): string {
  let out = '';
  for (let i = 0; out.length < length; i++) out += `${words[(seed * 7 + i * 13) % words.length]} `;
  return out.slice(0, length);
}

/**
 * The difference between two snapshots of the proxy's counters and the clock. It covers whatever
 * ran between them, so work that should not count has to stay outside the pair.
 */
interface Sample {
  readonly requests: number;
  readonly bytes: number;
  readonly ms: number;
}

interface Round {
  readonly first: Sample;
  readonly onePut: Sample;
  readonly joining: Sample;
  readonly edited: Sample;
  readonly nothing: Sample;
  /**
   * Size of the file sent in the single PUT, in millions of bytes.
   */
  readonly megabytes: number;
}

/**
 * The steps build on each other: the joining device needs the first sync's files, the edit needs a
 * remote both devices have caught up with, and the last sync needs the edit already sent. `name`
 * must be new for each call, or an earlier round's files would be found.
 */
async function round(server: DavServer, count: number, name: string): Promise<Round> {
  const proxy = await startFaultProxy(server.url, () => 1, 0);
  const collection = `${proxy.url}${name}`;
  const remote = new WebDavRemote(collection, { user: server.user, password: server.password, streamUploads: true });
  try {
    const snap = () => ({ requests: proxy.counts.requests, bytes: proxy.counts.bytesIn, at: performance.now() });
    const since = (before: ReturnType<typeof snap>): Sample => ({ requests: proxy.counts.requests - before.requests, bytes: proxy.counts.bytesIn - before.bytes, ms: performance.now() - before.at });

    // The other device is on the remote first, with a note of its own.
    const other = await makeDevice('other', remote);
    other.activate();
    // The bench notes' ids end in decimal digits only, so this one cannot collide with them.
    new NoteDB().write(testNote('00000000-0000-4000-8000-ffffffffffff', { title: 'from the other device', content: text(5, 950) }));
    const otherKey = await unlockRemote(remote, testCrypto, PASSPHRASE);
    await other.engine.sync(otherKey);

    const device = await makeDevice('bench', remote);
    device.activate();
    const entries: [string, BoxValue][] = [];
    for (let i = 0; i < count; i++) {
      const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
      // The body's seed is one ahead of the title's, so the two start with different words.
      entries.push([id, testNote(id, { title: text(i, 40), content: text(i + 1, 950) }).toMap()]);
    }
    await device.boxes.box('Notes').putAll(entries);
    // The key is derived once per device and kept: its time (which the listing and the key file's read share) is left out, its requests are counted.
    let before = snap();
    const unlocked = await unlockRemote(remote, testCrypto, PASSPHRASE);
    const unlocking = since(before);
    before = snap();
    await device.engine.sync(unlocked);
    const synced = since(before);
    const first = { requests: unlocking.requests + synced.requests, bytes: unlocking.bytes + synced.bytes, ms: synced.ms };

    // The same encrypted bytes, uploaded in one PUT.
    const folder = join(server.root, name, device.engine.deviceId);
    // Read straight from the server's disk, so fetching the bytes costs no request. The pattern
    // takes names such as b12 or s3 and passes over others. Only the largest match is used, so the
    // comparison upload and `megabytes` stand for that one file.
    const largest = readdirSync(folder).filter((file) => /^[bs]\d+$/.test(file)).map((file) => join(folder, file)).sort((a, b) => statSync(b).size - statSync(a).size)[0] as string;
    const bytes = new Uint8Array(readFileSync(largest));
    before = snap();
    await remote.write('one-put', bytes);
    const onePut = since(before);
    // Removed after its sample is taken and before the next snapshot, so the deletion counts in
    // neither, and the later syncs don't meet the extra file.
    await remote.remove('one-put');

    other.activate();
    before = snap();
    // The argument is evaluated after the snapshot, so the requests of reopening the remote belong
    // to the sample. The key kept from the first unlock is passed in, which leaves its derivation
    // out of the time.
    await other.engine.sync(await reopenRemote(remote, otherKey.key, { flat: other.engine.knownRemote()?.flat }));
    const joining = since(before);

    device.activate();
    // Keeps the id of note 7, so this replaces an existing note instead of adding one. Its body
    // was made from seed 8, so seed 3 really changes it.
    new NoteDB().write(testNote(entries[7]?.[0] as string, { title: 'edited', content: text(3, 950) }));
    before = snap();
    await device.engine.sync(await reopenRemote(remote, unlocked.key, { flat: device.engine.knownRemote()?.flat }));
    const edited = since(before);

    before = snap();
    // Neither device has written since the previous sync, so this is the cost of finding out that
    // there is nothing to do.
    await device.engine.sync(await reopenRemote(remote, unlocked.key, { flat: device.engine.knownRemote()?.flat }));
    const nothing = since(before);
    return { first, onePut, joining, edited, nothing, megabytes: bytes.length / 1e6 };
  } finally {
    await proxy.stop();
  }
}

/**
 * Sorts a copy, leaving the caller's order alone. With an even number of values it takes the upper
 * of the middle two: 1, 2, 3, 4 gives 3.
 */
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const range = (values: readonly number[], digits: number) => {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  // Compared after rounding, so 12.01 and 12.04 at one digit print as a single 12.0.
  return low === high ? low : `${low}–${high}`;
};

/**
 * Besides building the table's rows for one size, this records each goal, so it should run once
 * per size.
 */
function rows(count: number, rounds: readonly Round[]): string[][] {
  const of = (pick: (r: Round) => Sample) => rounds.map(pick);
  const row = (what: string, samples: readonly Sample[], goal: string) => [
    what,
    range(samples.map((s) => s.requests), 0),
    range(samples.map((s) => s.bytes), 0),
    `${median(samples.map((s) => s.ms)).toFixed(1)} (${range(samples.map((s) => s.ms), 1)})`,
    goal,
  ];
  // Divided within each round before the median is taken, so an upload is compared with the sync
  // that ran just before it: 300 ms against 200 ms gives 1.5.
  const ratios = rounds.map((r) => r.first.ms / r.onePut.ms);
  // The request limit must hold in every round, while time is judged by the median, so one slow
  // round alone does not miss the goal.
  const firstMet = rounds.every((r) => r.first.requests <= 20) && median(ratios) <= 2;
  const editedMet = rounds.every((r) => r.edited.requests <= 3 && r.edited.bytes < 4096);
  const nothingMet = rounds.every((r) => r.nothing.requests <= 2);
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  // Reports the worst round: 18, 19 and 21 requests against a limit of 20 give the figure 21, the
  // range 18–21 and a missed goal. `most` is inclusive, which is why "< 4 KB" is passed as 4095;
  // it has to agree with the limits used for the table's verdicts above.
  const counted = (what: string, samples: readonly Sample[], pick: (s: Sample) => number, goal: string, most: number) => {
    const values = samples.map(pick);
    recordGoal({ what: `${what}, ${count} notes`, goal, figure: String(Math.max(...values)), range: range(values, 0), met: values.every((v) => v <= most) });
  };
  counted('first sync, requests', of((r) => r.first), (s) => s.requests, '≤ 20 requests', 20);
  recordGoal({ what: `first sync, ${count} notes, time`, goal: '≤ 2× one PUT of the same bytes', figure: `${median(ratios).toFixed(2)}×`, range: `${range(ratios, 2)}×`, met: median(ratios) <= 2 });
  counted('one edited note, requests', of((r) => r.edited), (s) => s.requests, '≤ 3 requests', 3);
  counted('one edited note, bytes sent', of((r) => r.edited), (s) => s.bytes, '< 4 KB sent (≤ 4095 bytes)', 4095);
  counted('nothing new, requests', of((r) => r.nothing), (s) => s.requests, '≤ 2 requests', 2);
  return [
    row(`first sync, ${count} notes`, of((r) => r.first), `≤ 20 requests, ≤ 2× one PUT: ${median(ratios).toFixed(2)}× (${range(ratios, 2)}) ${verdict(firstMet)}`),
    row(`  one PUT of the same ${(rounds[0]?.megabytes ?? 0).toFixed(1)} MB`, of((r) => r.onePut), ''),
    row('  the other device reads them', of((r) => r.joining), ''),
    row('  one edited note, two devices', of((r) => r.edited), `≤ 3 requests, < 4 KB sent ${verdict(editedMet)}`),
    row('  nothing new, two devices', of((r) => r.nothing), `≤ 2 requests ${verdict(nothingMet)}`),
  ];
}

const missing = missingServer('apache');
if (missing) {
  console.log(`skipped: ${missing}`);
  // Recorded as not met, so a run without the server cannot pass for one that reached its goals.
  recordGoal({ what: 'sync over WebDAV', goal: 'every goal of the sync bench', figure: `not measured: ${missing}`, met: false });
} else {
  const dir = mkdtempSync(join(tmpdir(), 'quillory-sync-bench-'));
  // `mkdtempSync` makes a directory only its owner can enter; this lets server processes under
  // another user reach the files below it.
  chmodSync(dir, 0o755);
  const server = await startApache(join(dir, 'apache'));
  const table: string[][] = [];
  try {
    for (const count of [10_000, 50_000]) {
      const rounds: Round[] = [];
      // Rounds run one at a time, since they share the server and would slow each other down. Size
      // and index make the collection's name, such as bench-10000-0.
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round(server, count, `bench-${count}-${i}`));
      table.push(...rows(count, rounds));
    }
  } finally {
    // The server stops before its directory is deleted, as it still serves files from there.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${ROUNDS} rounds each; requests and bytes sent as ranges, ms as the median (range)`);
  const header = ['what', 'requests', 'bytes sent', 'ms', 'goal'];
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => (r[i] ?? '').length)));
  // The first and last columns are text and align left; the figures between them align right.
  // Trimming drops the padding after the goal.
  const line = (cells: readonly string[]) => cells.map((cell, i) => (i === 0 || i === 4 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ').trimEnd();
  console.log(line(header));
  for (const r of table) console.log(line(r));
}
