import { RemoteError, type RemoteEntry, type RemoteTree, type SyncRemote } from '../../sync/remote';

export interface WebDavOptions {
  readonly user?: string | undefined;
  readonly password?: string | undefined;
  /** One request's limit, in milliseconds. */
  readonly timeoutMs?: number;
  /** Tries after the first, for server errors (5xx), "locked" (423) and network failures. */
  readonly retries?: number;
  /** The first wait before a retry, doubled each time. */
  readonly backoffMs?: number;
  readonly fetch?: typeof fetch;
  /**
   * Sends a large file while it is being sealed (a streamed request body).
   * Node's `fetch` sends one over HTTP/1.1; browsers send streamed bodies
   * only over HTTP/2 and later, so it is off unless asked for.
   */
  readonly streamUploads?: boolean;
}

/** A request body given as pieces: made anew for each try. */
interface PiecesBody {
  readonly length: number;
  readonly pieces: () => AsyncIterable<Uint8Array>;
}

function streamOf(pieces: AsyncIterable<Uint8Array>): ReadableStream<Uint8Array> {
  const iterator = pieces[Symbol.asyncIterator]();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await iterator.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    async cancel() {
      await iterator.return?.();
    },
  });
}

async function joined(body: PiecesBody): Promise<Uint8Array> {
  const out = new Uint8Array(body.length);
  let at = 0;
  for await (const piece of body.pieces()) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

const DEFAULT_TIMEOUT = 30_000;
const DEFAULT_RETRIES = 4;
const DEFAULT_BACKOFF = 250;

function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return `Basic ${btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))}`;
}

function encodePath(path: string): string {
  return path === '' ? '' : path.split('/').map(encodeURIComponent).join('/');
}

const PROPFIND_BODY = '<?xml version="1.0"?><propfind xmlns="DAV:"><prop><resourcetype/></prop></propfind>';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The names in a PROPFIND answer: every response's href, and whether it is a collection. */
function parseMultistatus(xml: string): { href: string; folder: boolean }[] {
  const out: { href: string; folder: boolean }[] = [];
  for (const response of xml.split(/<(?:[A-Za-z][\w.-]*:)?response[\s>]/).slice(1)) {
    const href = /<(?:[A-Za-z][\w.-]*:)?href[^>]*>([^<]*)</.exec(response)?.[1];
    if (href === undefined) continue;
    const folder = /<(?:[A-Za-z][\w.-]*:)?collection[\s/>]/.test(response);
    out.push({ href: href.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'"), folder });
  }
  return out;
}

/**
 * A WebDAV collection over `fetch`: PROPFIND (depth 1), GET, PUT, MOVE,
 * DELETE and MKCOL, with basic authentication sent with every request (so
 * there is no challenge round trip). Answers that mean something (401, 403,
 * 404, 409, 412) are not retried; server errors, 423 and network failures
 * are, with growing waits.
 */
export class WebDavRemote implements SyncRemote {
  private readonly base: URL;
  private readonly headers: Record<string, string>;
  private readonly fetch: typeof fetch;
  /** Every request sent, retries included (for the benchmarks and the report). */
  requests = 0;
  bytesSent = 0;

  constructor(
    url: string,
    private readonly options: WebDavOptions = {},
  ) {
    this.base = new URL(url.endsWith('/') ? url : `${url}/`);
    if (this.base.protocol !== 'http:' && this.base.protocol !== 'https:') throw new RemoteError('refused', `not an http(s) URL: ${url}`);
    this.headers = {};
    if (options.user !== undefined) this.headers.Authorization = basicAuth(options.user, options.password ?? '');
    this.fetch = options.fetch ?? fetch;
  }

  private url(path: string): string {
    return new URL(encodePath(path), this.base).href;
  }

  private async request(
    method: string,
    path: string,
    init: { headers?: Record<string, string>; body?: Uint8Array | string | PiecesBody } = {},
    ok: readonly number[],
  ): Promise<{ readonly status: number; readonly body: Uint8Array }> {
    const retries = this.options.retries ?? DEFAULT_RETRIES;
    let lastProblem = '';
    for (let attempt = 0; attempt <= retries; attempt++) {
      if (attempt > 0) await sleep((this.options.backoffMs ?? DEFAULT_BACKOFF) * 2 ** (attempt - 1) * (0.5 + Math.random()));
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? DEFAULT_TIMEOUT);
      this.requests++;
      const { body } = init;
      if (body !== undefined) this.bytesSent += body.length;
      try {
        const sent: RequestInit =
          body === undefined
            ? {}
            : typeof body === 'string' || body instanceof Uint8Array
              ? { body: body as NonNullable<RequestInit['body']> }
              : { body: streamOf(body.pieces()), duplex: 'half' } as RequestInit;
        const length = body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array) ? { 'Content-Length': String(body.length) } : {};
        const response = await this.fetch(this.url(path), {
          method,
          headers: { ...this.headers, ...length, ...init.headers },
          ...sent,
          signal: controller.signal,
          redirect: 'error',
        });
        if (ok.includes(response.status)) {
          // The body is read under the same timer, so a body cut off or stalled midway is retried too.
          return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
        }
        await response.body?.cancel().catch(() => {});
        if (response.status === 401 || response.status === 403) throw new RemoteError('auth', `the server refused the login (${response.status})`);
        if (response.status === 412) throw new RemoteError('exists', `${path} exists already`);
        if (response.status < 500 && response.status !== 423) throw new RemoteError('refused', `${method} ${path}: the server answered ${response.status}`);
        lastProblem = `the server answered ${response.status}`;
      } catch (error) {
        if (error instanceof RemoteError) throw error;
        lastProblem = error instanceof Error ? (error.name === 'AbortError' ? 'no answer in time' : error.message) : String(error);
      } finally {
        clearTimeout(timer);
      }
    }
    throw new RemoteError('unreachable', `${method} ${path} failed: ${lastProblem}`);
  }

  async list(folder: string): Promise<RemoteEntry[] | undefined> {
    const response = await this.request('PROPFIND', folder === '' ? '' : `${folder}/`, { headers: { Depth: '1', 'Content-Type': 'application/xml' }, body: PROPFIND_BODY }, [207, 404]);
    if (response.status === 404) return undefined;
    const self = new URL(encodePath(folder === '' ? '' : `${folder}/`), this.base).pathname;
    const entries: RemoteEntry[] = [];
    for (const { href, folder: isFolder } of parseMultistatus(new TextDecoder().decode(response.body))) {
      const pathname = decodeURIComponent(new URL(href, this.base).pathname);
      if (pathname.replace(/\/$/, '') === decodeURIComponent(self).replace(/\/$/, '')) continue;
      const name = pathname.replace(/\/$/, '').split('/').pop();
      if (name) entries.push({ name, folder: isFolder });
    }
    return entries;
  }

  /**
   * The whole collection in one PROPFIND of infinite depth. Servers that do
   * not allow it answer 403 (Apache without `DavDepthInfinity on`, with
   * DAV:propfind-finite-depth), 400 or 501: then the caller lists folder by
   * folder.
   */
  async listTree(): Promise<RemoteTree> {
    let response: { readonly status: number; readonly body: Uint8Array };
    try {
      response = await this.request('PROPFIND', '', { headers: { Depth: 'infinity', 'Content-Type': 'application/xml' }, body: PROPFIND_BODY }, [207, 404]);
    } catch (error) {
      if (error instanceof RemoteError && (error.failure === 'refused' || (error.failure === 'auth' && /\(403\)/.test(error.message)))) return 'unsupported';
      throw error;
    }
    if (response.status === 404) return 'missing';
    const base = decodeURIComponent(this.base.pathname);
    const tree = new Map<string, RemoteEntry[]>([['', []]]);
    for (const { href, folder } of parseMultistatus(new TextDecoder().decode(response.body))) {
      const pathname = decodeURIComponent(new URL(href, this.base).pathname).replace(/\/$/, '');
      if (!pathname.startsWith(base) || pathname.length <= base.length) continue;
      const path = pathname.slice(base.length);
      const slash = path.lastIndexOf('/');
      const parent = slash < 0 ? '' : path.slice(0, slash);
      const name = path.slice(slash + 1);
      if (name === '') continue;
      if (!tree.has(parent)) tree.set(parent, []);
      tree.get(parent)?.push({ name, folder });
      if (folder && !tree.has(path)) tree.set(path, []);
    }
    return tree;
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const response = await this.request('GET', path, {}, [200, 404]);
    return response.status === 404 ? undefined : response.body;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.request('PUT', path, { headers: { 'Content-Type': 'application/octet-stream' }, body: bytes }, [200, 201, 204]);
  }

  async writePieces(path: string, length: number, pieces: () => AsyncIterable<Uint8Array>): Promise<void> {
    const body: PiecesBody = { length, pieces };
    await this.request('PUT', path, { headers: { 'Content-Type': 'application/octet-stream' }, body: this.options.streamUploads === true ? body : await joined(body) }, [200, 201, 204]);
  }

  async move(from: string, to: string): Promise<void> {
    try {
      await this.request('MOVE', from, { headers: { Destination: this.url(to), Overwrite: 'F' } }, [201, 204]);
    } catch (error) {
      // A retried move whose first try went through finds its source gone and its target there.
      if (error instanceof RemoteError && error.failure === 'refused' && (await this.exists(to)) && !(await this.exists(from))) return;
      throw error;
    }
  }

  private async exists(path: string): Promise<boolean> {
    const response = await this.request('PROPFIND', path, { headers: { Depth: '0' } }, [207, 404]);
    return response.status === 207;
  }

  async remove(path: string): Promise<void> {
    await this.request('DELETE', path, {}, [200, 204, 404]);
  }

  async makeFolder(path: string): Promise<void> {
    const folder = path === '' ? '' : `${path}/`;
    let response: { readonly status: number };
    try {
      response = await this.request('MKCOL', folder, {}, [201, 405, 409]);
    } catch (error) {
      // Apache answers 403 to the second of two MKCOLs of one folder at the same moment: the folder is there all the same.
      if (error instanceof RemoteError && error.failure === 'auth' && /\(403\)/.test(error.message) && (await this.exists(folder))) return;
      throw error;
    }
    if (response.status === 409) throw new RemoteError('refused', `cannot make the folder ${path || this.base.pathname}: its parent does not exist`);
  }
}
