// The phone's WebDAV goes through the shell's native HTTP. Here a Node
// stand-in of that bridge (the same request and answer: bytes as base64,
// headers as plain maps) carries the phone platform's remote to a real
// Apache WebDAV server.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NoteDB } from '../src/database/note-db';
import { testNote } from '../src/database/test-database';
import { phoneRemote } from '../src/platform/sync/webdav-over';
import type { NativeHttp, NativeHttpRequest } from '../src/platform/sync-remote/native-http';
import { WebDavRemote } from '../src/platform/sync-remote/webdav';
import { RemoteError } from '../src/sync/remote';
import { makeDevice, setUpRemote } from '../src/sync/test-devices';
import { freePort, missingServer, startApache, type DavServer } from './test-servers';

/** What the shell's native HTTP does with a request, over Node's own HTTP client; every request is kept. */
function nodeBridge(seen: NativeHttpRequest[]): NativeHttp {
  // The promise resolves with whatever status the server sends, a refusal included, and rejects
  // only when the request or the answer's stream fails. A wrong password and an unreachable server
  // therefore reach the remote by different routes.
  return (call) =>
    new Promise((resolve, reject) => {
      seen.push(call);
      const body = call.data !== undefined ? Buffer.from(call.data, 'base64') : undefined;
      // Content-Length counts the decoded bytes and not the base64 text: "YWJj" is 4 characters
      // but sends 3 bytes. A call without data gets no such header.
      const sent = request(call.url, { method: call.method, headers: { ...call.headers, ...(body ? { 'Content-Length': String(body.length) } : {}) }, timeout: call.readTimeout }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const headers: Record<string, string> = {};
          // Node gives some repeated headers, such as set-cookie, as an array, while the bridge's
          // map holds one string per name.
          for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          resolve({ status: answer.statusCode ?? 0, headers, data: Buffer.concat(chunks).toString('base64'), url: call.url });
        });
        answer.on('error', reject);
      });
      sent.on('error', reject);
      sent.end(body);
    });
}

const missing = missingServer('apache');
let server: DavServer;
let dir: string;

beforeAll(async () => {
  // Without Apache there is nothing to start. Both server and dir then stay undefined, which
  // afterAll allows for.
  if (missing) return;
  dir = mkdtempSync(join(tmpdir(), 'quillory-phone-http-'));
  server = await startApache(dir);
});

afterAll(async () => {
  await server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(missing !== undefined)('the phone platform syncing over the native HTTP bridge', () => {
  it('syncs with a device on plain fetch through Apache, every request going through the bridge, bytes intact', async () => {
    const seen: NativeHttpRequest[] = [];
    const url = `${server.url}phone/`;
    // Only the phone's remote is built on the bridge. The laptop uses WebDavRemote directly, so
    // seen holds no request of the laptop's syncs.
    const remote = phoneRemote(nodeBridge(seen))(url, server.user, server.password);
    const phone = await makeDevice('phone', remote);
    const laptop = await makeDevice('laptop', new WebDavRemote(url, { user: server.user, password: server.password }));
    await remote.makeFolder('');
    await setUpRemote(remote);
    // A long note (its file spans many runs of the base64 coding) and letters outside ASCII.
    const long = 'ğüşıöç İstanbul — ✓ '.repeat(4000);
    // NoteDB is built without naming a device, so the right device has to be activated before each
    // read or write.
    phone.activate();
    new NoteDB().write(testNote('00000000-0000-4000-8000-000000000001', { title: 'Çarşı listesi', content: long }));
    // The order matters: the phone has to upload its note before the laptop can fetch it.
    await phone.sync();
    await laptop.sync();
    laptop.activate();
    expect(new NoteDB().read().map((note) => [note.title, note.content])).toEqual([['Çarşı listesi', long]]);

    new NoteDB().write(testNote('00000000-0000-4000-8000-000000000002', { title: 'from the laptop' }));
    await laptop.sync();
    await phone.sync();
    expect(phone.records()).toEqual(laptop.records());
    // Comparing sets demands that each of the five methods was used at least once and that no
    // other was, however often each occurred.
    expect(new Set(seen.map((call) => call.method))).toEqual(new Set(['PROPFIND', 'PUT', 'MOVE', 'GET', 'MKCOL']));
    expect(seen.every((call) => call.headers.authorization?.startsWith('Basic ') && call.disableRedirects)).toBe(true);
  });

  // The table is built while tests are collected, before beforeAll has assigned server. The
  // addresses are therefore functions called inside the test, and the password is read with "?.".
  it.each([
    ['a refused login', () => Promise.resolve(`${server.url}phone-login/`), 'wrong password', 'auth'],
    ['no server at the address', async () => `http://127.0.0.1:${await freePort()}/dav/`, server?.password ?? '', 'unreachable'],
  ] as const)('tells %s as the remote does over fetch', async (_name, address, password, failure) => {
    const remote = phoneRemote(nodeBridge([]))(await address(), server.user, password, { quick: true });
    // The rejection is turned into a value to inspect. Should list succeed instead, its result is
    // no RemoteError and the next line fails.
    const error = await remote.list('').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteError);
    expect((error as RemoteError).failure).toBe(failure);
  });
});
