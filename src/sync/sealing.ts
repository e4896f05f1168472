/**
 * End-to-end encryption of the remote's files: AES-256-GCM with a fresh
 * nonce per sealed piece and the file's path as associated data, under a key derived
 * from the passphrase with PBKDF2-SHA-256. A file moved, renamed or copied to
 * another path fails to open, as does one changed by a single bit.
 */

/** The parts of WebCrypto's `SubtleCrypto` used here (handed in: the browser's, or Node's). */
export interface SubtleLike {
  importKey(format: 'raw', keyData: Uint8Array<ArrayBuffer>, algorithm: string, extractable: false, keyUsages: ['deriveKey']): Promise<unknown>;
  deriveKey(
    algorithm: { name: 'PBKDF2'; hash: 'SHA-256'; salt: Uint8Array<ArrayBuffer>; iterations: number },
    baseKey: never,
    derivedKeyType: { name: 'AES-GCM'; length: 256 },
    extractable: false,
    keyUsages: ['encrypt', 'decrypt'],
  ): Promise<unknown>;
  encrypt(algorithm: { name: 'AES-GCM'; iv: Uint8Array<ArrayBuffer>; additionalData: Uint8Array<ArrayBuffer> }, key: never, data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
  decrypt(algorithm: { name: 'AES-GCM'; iv: Uint8Array<ArrayBuffer>; additionalData: Uint8Array<ArrayBuffer> }, key: never, data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
  digest(algorithm: 'SHA-256', data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
}

export interface CryptoServices {
  readonly subtle: SubtleLike;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

/** Fewer rounds than this are refused, also when a key file asks for them. */
const MIN_ITERATIONS = 600_000;
const MAGIC = new TextEncoder().encode('QSY2');
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
/** Plain bytes per sealed piece: large enough that the tags cost nothing, small enough to seal many at once. */
const CHUNK_BYTES = 1 << 20;
const KEY_FILE_TITLE = 'quillory-sync-key 1';
const CHECK_TEXT = 'quillory sync key check';

const encoder = new TextEncoder();

/** WebCrypto takes bytes of a plain ArrayBuffer; bytes that already are are passed as they are. */
function inOwnBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/** A file that does not open under the key at its path: damaged, moved, replayed, or not ours. */
export class SealedFileError extends Error {
  override readonly name = 'SealedFileError';
}

/** The passphrase does not open the remote's key check. */
export class WrongPassphraseError extends Error {
  override readonly name = 'WrongPassphraseError';
  constructor() {
    super('the passphrase does not match the one this remote was set up with');
  }
}

/** The derived key, ready to seal and open files; the passphrase itself is not kept. */
export class SyncKey {
  constructor(
    private readonly services: CryptoServices,
    private readonly key: unknown,
    /** The key file's name on the remote and its bytes, which let a later sync check the key without reading it again. */
    readonly fileName: string,
    readonly fileBytes: Uint8Array,
  ) {}

  /** The WebCrypto key itself (not extractable), for a device to keep in its private storage. */
  get cryptoKey(): unknown {
    return this.key;
  }

  /**
   * Seals in pieces of `CHUNK_BYTES`, each under its own nonce, so that the
   * pieces of a large file are sealed side by side. Each piece's associated
   * data is the path, its place and whether it is the last, so that pieces
   * cannot be reordered, dropped or cut off at the end unnoticed.
   */
  async seal(path: string, plain: Uint8Array): Promise<Uint8Array> {
    const count = Math.max(1, Math.ceil(plain.length / CHUNK_BYTES));
    const sealed = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        const nonce = this.services.randomBytes(NONCE_BYTES);
        const piece = inOwnBuffer(plain.subarray(i * CHUNK_BYTES, (i + 1) * CHUNK_BYTES));
        const bytes = await this.services.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: pieceData(path, i, i === count - 1) }, this.key as never, piece);
        return { nonce, bytes: new Uint8Array(bytes) };
      }),
    );
    const out = new Uint8Array(MAGIC.length + sealed.reduce((sum, piece) => sum + NONCE_BYTES + piece.bytes.length, 0));
    out.set(MAGIC, 0);
    let at = MAGIC.length;
    for (const piece of sealed) {
      out.set(piece.nonce, at);
      out.set(piece.bytes, at + NONCE_BYTES);
      at += NONCE_BYTES + piece.bytes.length;
    }
    return out;
  }

  /**
   * The bytes `seal` gives for the parts joined, as pieces made while the
   * ones before are on their way: a few are sealed ahead of the one taken,
   * and no whole copy of the file is made on either side. Each call of
   * `pieces` seals anew (under fresh nonces), so an upload can start over.
   */
  sealParts(path: string, parts: readonly Uint8Array[]): SealedPieces {
    const plainLength = parts.reduce((sum, part) => sum + part.length, 0);
    const count = Math.max(1, Math.ceil(plainLength / CHUNK_BYTES));
    const pieces = async function* (this: SyncKey): AsyncGenerator<Uint8Array> {
      yield MAGIC;
      const plain = plainChunks(parts, plainLength);
      const sealing: Promise<Uint8Array>[] = [];
      let next = 0;
      const start = () => {
        const i = next++;
        sealing.push(this.sealPiece(path, i, count, plain()));
      };
      while (next < count && sealing.length < PIECES_AHEAD) start();
      while (sealing.length > 0) {
        const piece = await (sealing.shift() as Promise<Uint8Array>);
        if (next < count) start();
        yield piece;
      }
    }.bind(this);
    return { length: MAGIC.length + count * (NONCE_BYTES + TAG_BYTES) + plainLength, pieces };
  }

  /** One sealed piece: its nonce, then its bytes and tag. */
  private async sealPiece(path: string, index: number, count: number, plain: Uint8Array): Promise<Uint8Array> {
    const nonce = this.services.randomBytes(NONCE_BYTES);
    const sealed = await this.services.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: pieceData(path, index, index === count - 1) }, this.key as never, inOwnBuffer(plain));
    const out = new Uint8Array(NONCE_BYTES + sealed.byteLength);
    out.set(nonce, 0);
    out.set(new Uint8Array(sealed), NONCE_BYTES);
    return out;
  }

  async open(path: string, bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.length < MAGIC.length + NONCE_BYTES + TAG_BYTES || MAGIC.some((b, i) => bytes[i] !== b)) {
      throw new SealedFileError(`${path} is not a sync file`);
    }
    const whole = NONCE_BYTES + CHUNK_BYTES + TAG_BYTES;
    const count = Math.ceil((bytes.length - MAGIC.length) / whole);
    const pieces = Array.from({ length: count }, (_, i) => bytes.subarray(MAGIC.length + i * whole, MAGIC.length + (i + 1) * whole));
    if ((pieces[count - 1]?.length ?? 0) < NONCE_BYTES + TAG_BYTES) throw new SealedFileError(`${path} is cut off`);
    try {
      const opened = await Promise.all(
        pieces.map(async (piece, i) => {
          const algorithm = { name: 'AES-GCM' as const, iv: inOwnBuffer(piece.subarray(0, NONCE_BYTES)), additionalData: pieceData(path, i, i === count - 1) };
          return new Uint8Array(await this.services.subtle.decrypt(algorithm, this.key as never, inOwnBuffer(piece.subarray(NONCE_BYTES))));
        }),
      );
      if (opened.length === 1) return opened[0] as Uint8Array;
      const plain = new Uint8Array(opened.reduce((sum, piece) => sum + piece.length, 0));
      let at = 0;
      for (const piece of opened) {
        plain.set(piece, at);
        at += piece.length;
      }
      return plain;
    } catch {
      throw new SealedFileError(`${path} does not open under this key (damaged, moved or not written for this path)`);
    }
  }
}

/** A sealed file's length and its pieces in order, made as they are taken. */
export interface SealedPieces {
  readonly length: number;
  readonly pieces: () => AsyncIterable<Uint8Array>;
}

/** Pieces sealed ahead of the one being sent: enough to keep the sealing threads busy, few enough to hold little. */
const PIECES_AHEAD = 4;

/** The parts' bytes in chunks of `CHUNK_BYTES`, one per call; a chunk inside one part is that part's own bytes, not a copy. */
function plainChunks(parts: readonly Uint8Array[], total: number): () => Uint8Array {
  let part = 0;
  let offset = 0;
  let taken = 0;
  return () => {
    const size = Math.min(CHUNK_BYTES, total - taken);
    taken += size;
    const first = parts[part];
    if (first !== undefined && first.length - offset >= size) {
      const chunk = first.subarray(offset, offset + size);
      offset += size;
      if (offset === first.length) [part, offset] = [part + 1, 0];
      return chunk;
    }
    const chunk = new Uint8Array(size);
    let at = 0;
    while (at < size) {
      const current = parts[part] as Uint8Array;
      const n = Math.min(size - at, current.length - offset);
      // Most parts (a record each) go into a chunk whole, without a view made of them.
      if (offset === 0 && n === current.length) chunk.set(current, at);
      else chunk.set(current.subarray(offset, offset + n), at);
      at += n;
      offset += n;
      if (offset === current.length) [part, offset] = [part + 1, 0];
    }
    return chunk;
  };
}

function pieceData(path: string, index: number, last: boolean): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${path}\n${index}\n${last ? 'last' : 'more'}`);
}

interface KeyFileHeader {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly headerLength: number;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return undefined;
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function readHeader(bytes: Uint8Array): KeyFileHeader | undefined {
  const end = bytes.indexOf(10, KEY_FILE_TITLE.length + 1);
  if (end < 0) return undefined;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, end));
  } catch {
    return undefined;
  }
  const [title, json] = text.split('\n');
  if (title !== KEY_FILE_TITLE || json === undefined) return undefined;
  try {
    const data = JSON.parse(json) as { kdf?: unknown; iterations?: unknown; salt?: unknown };
    const salt = typeof data.salt === 'string' ? fromHex(data.salt) : undefined;
    if (data.kdf !== 'PBKDF2-SHA-256' || typeof data.iterations !== 'number' || !Number.isSafeInteger(data.iterations) || !salt) return undefined;
    return { iterations: data.iterations, salt, headerLength: end + 1 };
  } catch {
    return undefined;
  }
}

async function deriveKey(services: CryptoServices, passphrase: string, salt: Uint8Array, iterations: number): Promise<unknown> {
  const base = await services.subtle.importKey('raw', encoder.encode(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveKey']);
  return services.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: inOwnBuffer(salt), iterations },
    base as never,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The key check's own path: its header (salt, rounds) is bound into it, so none of it can be changed unnoticed. */
function checkPath(fileName: string, header: Uint8Array): string {
  return `${fileName}\n${new TextDecoder().decode(header)}`;
}

/**
 * A new key file for an empty remote: a random salt, the rounds, and the
 * check sealed under the derived key. Its name is random unless given.
 */
export async function createKey(services: CryptoServices, passphrase: string, iterations = MIN_ITERATIONS, name?: string): Promise<SyncKey> {
  const salt = services.randomBytes(16);
  const fileName = name ?? `key-${toHex(services.randomBytes(8))}`;
  const header = encoder.encode(`${KEY_FILE_TITLE}\n${JSON.stringify({ kdf: 'PBKDF2-SHA-256', iterations, salt: toHex(salt) })}\n`);
  const key = await deriveKey(services, passphrase, salt, iterations);
  const draft = new SyncKey(services, key, fileName, header);
  const check = await draft.seal(checkPath(fileName, header), encoder.encode(CHECK_TEXT));
  const bytes = new Uint8Array(header.length + check.length);
  bytes.set(header, 0);
  bytes.set(check, header.length);
  return new SyncKey(services, key, fileName, bytes);
}

/**
 * The key the passphrase gives for a remote's key file; `WrongPassphraseError`
 * when its check does not open. A file that is no key file, or asks for fewer
 * rounds than the minimum, fails with `SealedFileError`.
 */
export async function unlockKey(services: CryptoServices, passphrase: string, fileName: string, bytes: Uint8Array): Promise<SyncKey> {
  const header = readHeader(bytes);
  if (!header) throw new SealedFileError(`${fileName} is not a key file`);
  if (header.iterations < MIN_ITERATIONS) throw new SealedFileError(`${fileName} asks for too few key rounds (${header.iterations})`);
  const key = await deriveKey(services, passphrase, header.salt, header.iterations);
  const unlocked = new SyncKey(services, key, fileName, bytes);
  try {
    const text = await unlocked.open(checkPath(fileName, bytes.subarray(0, header.headerLength)), bytes.subarray(header.headerLength));
    if (new TextDecoder().decode(text) !== CHECK_TEXT) throw new WrongPassphraseError();
  } catch (error) {
    if (error instanceof SealedFileError) throw new WrongPassphraseError();
    throw error;
  }
  return unlocked;
}

/** A key file's name is `key-` and 16 hex digits. */
export function isKeyFileName(name: string): boolean {
  return /^key-[0-9a-f]{16}$/.test(name);
}

/** 128 bits of SHA-256 of `text` as a version-4-shaped UUID: the same on every device. */
export async function derivedUuid(services: CryptoServices, text: string): Promise<string> {
  const hash = new Uint8Array(await services.subtle.digest('SHA-256', encoder.encode(text)));
  hash[6] = ((hash[6] as number) & 0x0f) | 0x40;
  hash[8] = ((hash[8] as number) & 0x3f) | 0x80;
  const hex = toHex(hash.subarray(0, 16));
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}
