/**
 * Sync over a real WebDAV server (Apache with mod_dav, started here on a free
 * port): the first sync of 10,000 and 50,000 notes of about 1 KB against
 * uploading the same encrypted bytes in one PUT; then a sync with one edited
 * note and one with nothing new. Every request is counted by a proxy in front
 * of the server, authentication challenges included.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, chmodSync, statSync } from 'node:fs';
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

const PASSPHRASE = 'correct horse battery staple';
const words = 'note list milk call remind garden book ticket meeting idea travel paint river window letter summer'.split(' ');

function text(seed: number, length: number): string {
  let out = '';
  for (let i = 0; out.length < length; i++) out += `${words[(seed * 7 + i * 13) % words.length]} `;
  return out.slice(0, length);
}

interface Row {
  readonly what: string;
  readonly requests: number;
  readonly bytes: number;
  readonly ms: number;
  readonly goal: string;
}

async function measure(server: DavServer, count: number, rows: Row[]): Promise<void> {
  const proxy = await startFaultProxy(server.url, () => 1, 0);
  const collection = `${proxy.url}bench-${count}`;
  const remote = new WebDavRemote(collection, { user: server.user, password: server.password });
  try {
    const device = await makeDevice('bench', remote);
    device.activate();
    const notes = device.boxes.box('Notes');
    const entries: [string, BoxValue][] = [];
    for (let i = 0; i < count; i++) {
      const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
      entries.push([id, testNote(id, { title: text(i, 40), content: text(i + 1, 950) }).toMap()]);
    }
    await notes.putAll(entries);

    const snap = () => ({ requests: proxy.counts.requests, bytes: proxy.counts.bytesIn, at: performance.now() });
    const since = (before: ReturnType<typeof snap>) => ({ requests: proxy.counts.requests - before.requests, bytes: proxy.counts.bytesIn - before.bytes, ms: performance.now() - before.at });

    let before = snap();
    const unlocked = await unlockRemote(remote, testCrypto, PASSPHRASE);
    const keyMs = performance.now() - before.at;
    const startSync = snap();
    await device.engine.sync(unlocked);
    const first = since(before);
    const firstSyncMs = performance.now() - startSync.at;
    // The same encrypted bytes, uploaded in one PUT.
    const folder = join(server.root, `bench-${count}`, device.engine.deviceId);
    const snapshot = readdirSync(folder).filter((name) => name.startsWith('s') || name.startsWith('b')).map((name) => join(folder, name)).sort((a, b) => statSync(b).size - statSync(a).size)[0] as string;
    const bytes = new Uint8Array(readFileSync(snapshot));
    before = snap();
    await remote.write('one-put', bytes);
    const onePut = since(before);
    rows.push({ what: `first sync, ${count} notes (key derivation ${keyMs.toFixed(0)} ms apart)`, requests: first.requests, bytes: first.bytes, ms: firstSyncMs, goal: `≤ 20 requests, ≤ 2× one PUT: ${(firstSyncMs / onePut.ms).toFixed(2)}×` });
    rows.push({ what: `  one PUT of the same ${(bytes.length / 1e6).toFixed(1)} MB`, requests: onePut.requests, bytes: onePut.bytes, ms: onePut.ms, goal: '' });

    new NoteDB().write(testNote(entries[7]?.[0] as string, { title: 'edited', content: text(3, 950) }));
    before = snap();
    await device.engine.sync(await reopenRemote(remote, unlocked.key));
    const edited = since(before);
    rows.push({ what: '  one edited note', requests: edited.requests, bytes: edited.bytes, ms: edited.ms, goal: `≤ 3 requests, < 4 KB sent` });

    before = snap();
    await device.engine.sync(await reopenRemote(remote, unlocked.key));
    const nothing = since(before);
    rows.push({ what: '  nothing new', requests: nothing.requests, bytes: nothing.bytes, ms: nothing.ms, goal: '≤ 2 requests' });
  } finally {
    await proxy.stop();
  }
}

const missing = missingServer('apache');
if (missing) {
  console.log(`skipped: ${missing}`);
} else {
  const dir = mkdtempSync(join(tmpdir(), 'quillory-sync-bench-'));
  chmodSync(dir, 0o755);
  const server = await startApache(join(dir, 'apache'));
  const rows: Row[] = [];
  try {
    for (const count of [10_000, 50_000]) await measure(server, count, rows);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${'what'.padEnd(58)} ${'requests'.padStart(8)} ${'bytes sent'.padStart(12)} ${'ms'.padStart(9)}  goal`);
  for (const row of rows) console.log(`${row.what.padEnd(58)} ${String(row.requests).padStart(8)} ${String(row.bytes).padStart(12)} ${row.ms.toFixed(1).padStart(9)}  ${row.goal}`);
}
