import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';

/** A WebDAV server for the tests, on a free loopback port; `stop` ends it. */
export interface DavServer {
  readonly url: string;
  readonly user: string;
  readonly password: string;
  /** The folder the server keeps its files in. */
  readonly root: string;
  stop(): Promise<void>;
}

const APACHE = '/usr/sbin/apache2';
const MODULES = '/usr/lib/apache2/modules';
const USER = 'sync-user';
const PASSWORD = 'dav-pass-4d1e';

/** Why a server cannot be started here, or undefined when it can. */
export function missingServer(kind: 'apache' | 'rclone'): string | undefined {
  if (kind === 'apache') return existsSync(APACHE) && existsSync(join(MODULES, 'mod_dav_fs.so')) ? undefined : `Apache with mod_dav is not installed (${APACHE}); apt-get install apache2`;
  return spawnSync('rclone', ['version'], { stdio: 'ignore' }).status === 0 ? undefined : 'rclone is not installed; apt-get install rclone';
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start: ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`the server did not listen on ${port}: ${log()}`);
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
}

/**
 * What lets a page of `origin` use the collection from a browser (README,
 * "Sync in a browser"): the browser's preflight (OPTIONS, without the login)
 * is let through, and every answer, a refusal included, names the origin.
 */
function corsLines(origin: string): string[] {
  return [
    `  Header always set Access-Control-Allow-Origin "${origin}"`,
    '  Header always set Access-Control-Allow-Methods "GET, PUT, DELETE, MKCOL, MOVE, PROPFIND, OPTIONS"',
    '  Header always set Access-Control-Allow-Headers "Authorization, Content-Type, Depth, Destination, Overwrite"',
    '  Header always set Access-Control-Max-Age "86400"',
    '  <LimitExcept OPTIONS>',
    '    Require valid-user',
    '  </LimitExcept>',
  ];
}

/**
 * Apache with mod_dav_fs and basic authentication, under a configuration of
 * its own in `dir` (no system service); with `depthInfinity`, it lists the
 * whole collection in one PROPFIND, as the README suggests.
 */
export async function startApache(dir: string, options: { depthInfinity?: boolean; corsOrigin?: string } = {}): Promise<DavServer> {
  const port = await freePort();
  const root = join(dir, 'www');
  mkdirSync(join(root, 'sync'), { recursive: true });
  const sha = createHash('sha1').update(PASSWORD).digest('base64');
  writeFileSync(join(dir, 'htpasswd'), `${USER}:{SHA}${sha}\n`);
  const asRoot = process.getuid?.() === 0;
  // Started as root, Apache serves as an unprivileged user, who must own the files.
  if (asRoot) {
    spawnSync('chown', ['-R', 'nobody', dir]);
    chmodSync(dir, 0o755);
  }
  const modules = ['mpm_event', 'authz_core', 'authn_core', 'authn_file', 'auth_basic', 'authz_user', 'dav', 'dav_fs', 'headers'];
  const conf = [
    `ServerRoot ${dir}`,
    `Listen 127.0.0.1:${port}`,
    'ServerName 127.0.0.1',
    `PidFile ${join(dir, 'httpd.pid')}`,
    `ErrorLog ${join(dir, 'error.log')}`,
    'LogLevel warn',
    ...modules.map((name) => `LoadModule ${name}_module ${MODULES}/mod_${name}.so`),
    ...(asRoot ? ['User nobody', 'Group nogroup'] : []),
    `DavLockDB ${join(dir, 'davlock')}`,
    `DocumentRoot ${root}`,
    `<Directory ${root}>`,
    '  Dav On',
    ...(options.depthInfinity === false ? [] : ['  DavDepthInfinity on']),
    '  AuthType Basic',
    '  AuthName "sync"',
    `  AuthUserFile ${join(dir, 'htpasswd')}`,
    ...(options.corsOrigin === undefined ? ['  Require valid-user'] : corsLines(options.corsOrigin)),
    '</Directory>',
    '',
  ].join('\n');
  writeFileSync(join(dir, 'httpd.conf'), conf);
  const child = spawn(APACHE, ['-f', join(dir, 'httpd.conf'), '-DFOREGROUND'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const log = () => stderr + (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  await waitForPort(port, child, log);
  return { url: `http://127.0.0.1:${port}/sync/`, user: USER, password: PASSWORD, root: join(root, 'sync'), stop: stopper(child) };
}

/** rclone's WebDAV server over a folder, as a second implementation of the protocol. */
export async function startRclone(dir: string): Promise<DavServer> {
  const port = await freePort();
  const root = join(dir, 'rclone');
  mkdirSync(root, { recursive: true });
  const child = spawn('rclone', ['serve', 'webdav', root, '--addr', `127.0.0.1:${port}`, '--user', USER, '--pass', PASSWORD], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, RCLONE_CONFIG: join(dir, 'rclone.conf') },
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  await waitForPort(port, child, () => stderr);
  return { url: `http://127.0.0.1:${port}/`, user: USER, password: PASSWORD, root, stop: stopper(child) };
}

export interface FaultProxy {
  readonly url: string;
  /** Requests that reached the proxy, how many of them it spoiled, and the bytes of every request (request line, headers, body). */
  readonly counts: { requests: number; faults: number; bytesIn: number };
  stop(): Promise<void>;
}

type Fault = 'drop' | '500' | '423' | 'slow' | 'cut';

/**
 * A proxy in front of a server that spoils some requests: drops the
 * connection, answers 500 or 423, answers slowly, or cuts the answer off in
 * the middle of its body. `rand` decides, so a run can be replayed.
 */
export async function startFaultProxy(upstream: string, rand: () => number, rate: number): Promise<FaultProxy> {
  const target = new URL(upstream);
  const counts = { requests: 0, faults: 0, bytesIn: 0 };
  const faults: Fault[] = ['drop', '500', '423', 'slow', 'cut'];
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    counts.requests++;
    counts.bytesIn += `${incoming.method} ${incoming.url} HTTP/1.1\r\n`.length + 2;
    for (let i = 0; i < incoming.rawHeaders.length; i += 2) counts.bytesIn += `${incoming.rawHeaders[i]}: ${incoming.rawHeaders[i + 1]}\r\n`.length;
    incoming.on('data', (chunk: Buffer) => (counts.bytesIn += chunk.length));
    const fault = rand() < rate ? faults[Math.floor(rand() * faults.length)] : undefined;
    if (fault) counts.faults++;
    if (fault === 'drop') return void incoming.socket.destroy();
    if (fault === '500' || fault === '423') {
      incoming.resume();
      outgoing.writeHead(Number(fault));
      return void outgoing.end();
    }
    const headers: Record<string, string | string[] | undefined> = { ...incoming.headers, host: target.host };
    const destination = incoming.headers.destination;
    if (typeof destination === 'string') {
      const moved = new URL(destination);
      moved.host = target.host;
      headers.destination = moved.href;
    }
    const forward = () => {
      const upstreamRequest = request({ host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers }, (answer) => {
        if (fault === 'cut') {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.once('data', (chunk: Buffer) => {
            outgoing.write(chunk.subarray(0, Math.max(1, chunk.length >> 1)));
            outgoing.socket?.destroy();
          });
          answer.once('end', () => outgoing.socket?.destroy());
          return;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      });
      upstreamRequest.on('error', () => outgoing.socket?.destroy());
      incoming.pipe(upstreamRequest);
    };
    if (fault === 'slow') setTimeout(forward, 300);
    else forward();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${target.pathname}`,
    counts,
    stop: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
