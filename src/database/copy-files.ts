import { DecodeUTF8, Gunzip, Gzip, strToU8 } from 'fflate';
import type { BoxFileHandle, BoxFiles } from '../boxstore';

/** Compressed bytes are written in pieces of about this size. */
const writePiece = 1 << 16;
/** Compressed bytes are read back in pieces of this size, with a pause between. */
const readPiece = 1 << 16;
const partialSuffix = '.partial';

/**
 * Lets the page draw between the pieces of a long piece of work: undefined
 * means carry on, a promise means wait for it first. `now` asks for a break
 * whatever the time since the last one.
 */
export type Pause = (now?: boolean) => Promise<void> | undefined;

/** Takes a copy's text piece by piece; each piece is compressed and written before the next. */
export interface CopySink {
  write(piece: string): Promise<void>;
}

/** Hands a text over in pieces, pausing between them. */
export async function writeInPieces(text: string, sink: CopySink, pause: Pause): Promise<void> {
  for (let at = 0; at < text.length; at += 1 << 16) {
    await sink.write(text.slice(at, at + (1 << 16)));
    await pause();
  }
}

/**
 * Compresses what `fill` writes into `name`: first under a temporary name,
 * flushed, then renamed, so that a file under `name` is always whole. The
 * fingerprint is the gzip trailer (the CRC-32 and length of the text).
 * Undefined, with nothing kept, when it equals `unless`.
 */
export async function writeCopyFile(files: BoxFiles, name: string, fill: (sink: CopySink) => Promise<void>, unless: string | undefined): Promise<string | undefined> {
  const partial = name + partialSuffix;
  let handle: BoxFileHandle | undefined;
  try {
    handle = await files.open(partial);
    const out = handle;
    await out.truncate(0);
    let offset = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let tail: Uint8Array = new Uint8Array(0);
    const gzip = new Gzip({ level: 6, mtime: 0 }, (chunk) => {
      pending.push(chunk);
      pendingBytes += chunk.length;
      tail = lastBytes(tail, chunk, 8);
    });
    const drain = async (all: boolean) => {
      if (pendingBytes === 0 || (!all && pendingBytes < writePiece)) return;
      const bytes = join(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await out.write(offset, bytes);
      offset += bytes.length;
    };
    // A piece may end between the two halves of a surrogate pair: the first half waits for the next piece.
    let held = '';
    await fill({
      write: async (piece) => {
        let text = held + piece;
        const last = text.charCodeAt(text.length - 1);
        held = last >= 0xd800 && last <= 0xdbff ? text.slice(-1) : '';
        if (held !== '') text = text.slice(0, -1);
        gzip.push(strToU8(text));
        await drain(false);
      },
    });
    gzip.push(strToU8(held), true);
    await drain(true);
    await out.flush();
    await out.close();
    handle = undefined;
    const fingerprint = Array.from(tail, (byte) => byte.toString(16).padStart(2, '0')).join('');
    if (fingerprint === unless) {
      await files.remove(partial);
      return undefined;
    }
    await files.rename(partial, name);
    return fingerprint;
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await files.remove(partial).catch(() => undefined);
    throw error;
  }
}

function lastBytes(before: Uint8Array, chunk: Uint8Array, count: number): Uint8Array {
  if (chunk.length >= count) return chunk.slice(chunk.length - count);
  const both = join([before, chunk], before.length + chunk.length);
  return both.slice(Math.max(0, both.length - count));
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export async function readCopyFile(bytes: Uint8Array, pause: Pause): Promise<string> {
  const parts: string[] = [];
  const decode = new DecodeUTF8((text) => parts.push(text));
  let ended = false;
  const gunzip = new Gunzip((chunk, final) => {
    decode.push(chunk, final);
    if (final) ended = true;
  });
  for (let at = 0; at < bytes.length; at += readPiece) {
    gunzip.push(bytes.subarray(at, at + readPiece), at + readPiece >= bytes.length);
    await pause();
  }
  if (!ended) throw new Error('The backup copy ends before its text does');
  return parts.join('');
}
