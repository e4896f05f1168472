/** The part of a sync access handle that writing needs. */
export interface SyncWriter {
  write(buffer: Uint8Array, options: { at: number }): number;
}

/**
 * A big buffer goes to the file in pieces of this size: on Linux one write of
 * many megabytes takes several times as long as the same bytes in pieces.
 */
const WRITE_PIECE = 1 << 19;

/** A write the file did not take whole; the file may hold part of it. */
function notWritten(detail: string): Error {
  const error = new Error(`The file could not be written (no space left?): ${detail}`);
  error.name = 'QuotaExceededError';
  return error;
}

/**
 * Writes all of `bytes` at `offset`, or fails. A sync handle answers the
 * bytes it wrote, but at the storage quota Chromium writes part of a piece
 * and answers its error code as an unsigned number (4294967288), so only an
 * answer from 1 to the piece's length counts as progress; anything else
 * means the write stopped, with an unknown part of it in the file. The
 * caller cuts the file back.
 */
export function writeFrom(sync: SyncWriter, offset: number, bytes: Uint8Array): void {
  let done = 0;
  while (done < bytes.length) {
    const piece = bytes.subarray(done, done + WRITE_PIECE);
    const n = sync.write(piece, { at: offset + done });
    if (!Number.isInteger(n) || n < 1 || n > piece.length) {
      throw notWritten(`${done} of ${bytes.length} bytes written, then the file answered ${n} for ${piece.length}`);
    }
    done += n;
  }
}
