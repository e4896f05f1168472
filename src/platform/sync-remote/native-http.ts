/**
 * A request as the phone shell's native HTTP takes it: bytes travel as
 * base64 text (a body marked `file`, an answer asked for as `arraybuffer`),
 * since only text crosses the bridge between the web view and the shell.
 */
export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body in base64. */
  readonly data?: string;
  readonly dataType?: 'file';
  readonly responseType: 'arraybuffer';
  readonly connectTimeout: number;
  readonly readTimeout: number;
  readonly disableRedirects: boolean;
}

export interface NativeHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The answer's bytes in base64; an answer the shell read as JSON comes parsed. */
  readonly data: unknown;
  readonly url: string;
}

/** The shell's native HTTP: one call per request, no CORS, no cookies of the web view. */
export type NativeHttp = (request: NativeHttpRequest) => Promise<NativeHttpResponse>;

/** The shell waits this long for a connection or for more of an answer; the remote's own timer bounds the whole request. */
const NATIVE_TIMEOUT_MS = 30_000;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In runs, so that a large file does not make a string per byte or overflow an argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function answerBytes(data: unknown): Uint8Array<ArrayBuffer> {
  if (typeof data === 'string') return fromBase64(data);
  if (data === undefined || data === null) return new Uint8Array(0);
  return new TextEncoder().encode(JSON.stringify(data));
}

function bodyBytes(body: RequestInit['body']): Uint8Array | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  throw new TypeError('the native HTTP bridge takes a body of text or bytes only');
}

function abortError(): Error {
  const error = new Error('the request was aborted');
  error.name = 'AbortError';
  return error;
}

/** Answers with no body by their status. */
const EMPTY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A `fetch` over the shell's native HTTP, as much of it as the WebDAV
 * remote uses: method, headers, a body of text or bytes, the abort signal,
 * and redirects refused. The answer is a `Response` like the web view's own.
 */
export function fetchOverNativeHttp(http: NativeHttp): typeof fetch {
  return async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    const bytes = bodyBytes(init.body);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    const request: NativeHttpRequest = {
      url,
      method: init.method ?? 'GET',
      headers,
      ...(bytes !== undefined ? { data: toBase64(bytes), dataType: 'file' as const } : {}),
      responseType: 'arraybuffer',
      connectTimeout: NATIVE_TIMEOUT_MS,
      readTimeout: NATIVE_TIMEOUT_MS,
      disableRedirects: init.redirect === 'error' || init.redirect === 'manual',
    };
    // The shell's request cannot be called back: an abort lets it run out and answers at once.
    const answer = await new Promise<NativeHttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      http(request).then(
        (response) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(response);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error instanceof Error ? new TypeError(`native HTTP failed: ${error.message}`) : new TypeError('native HTTP failed'));
        },
      );
    });
    return new Response(EMPTY_STATUSES.has(answer.status) ? null : answerBytes(answer.data), { status: answer.status, headers: answer.headers });
  };
}
