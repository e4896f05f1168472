/**
 * Big byte buffers lent out and given back. Encoding a bulk call and joining
 * a burst of calls each fill a buffer of many megabytes, and the first write
 * to each page of a fresh one costs the OS a page fault: as much time as the
 * encoding itself. A buffer lent here comes back once its bytes are on disk,
 * and a spare is kept for a short while for the next big call.
 */

/** Buffers smaller than this are cheap to allocate and not worth keeping. */
export const BIG_BUFFER = 1 << 22;
/** How long an unused spare is kept. */
const KEEP_MS = 2000;
const MAX_SPARES = 2;

const spares: ArrayBuffer[] = [];
const lent = new WeakSet<ArrayBuffer>();
let dropTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A buffer of at least `size` bytes, of which the first `size` are returned.
 * Its bytes are not cleared: the caller writes every byte it reads.
 */
export function borrowBytes(size: number): Uint8Array<ArrayBuffer> {
  if (size < BIG_BUFFER) return new Uint8Array(size);
  let best = -1;
  for (let i = 0; i < spares.length; i++) {
    const length = spares[i]!.byteLength;
    if (length >= size && (best < 0 || length < spares[best]!.byteLength)) best = i;
  }
  const buffer = best >= 0 ? spares.splice(best, 1)[0]! : new ArrayBuffer(size);
  lent.add(buffer);
  return new Uint8Array(buffer, 0, size);
}

/**
 * Takes back a buffer that `borrowBytes` lent, through any view of it, once
 * nothing reads or writes it any more. Anything else is left alone, and a
 * buffer given back twice is kept once.
 */
export function giveBack(bytes: Uint8Array | undefined): void {
  const buffer = bytes?.buffer;
  if (!(buffer instanceof ArrayBuffer) || !lent.has(buffer)) return;
  lent.delete(buffer);
  // A buffer handed to a worker has been detached and holds nothing any more.
  if (buffer.byteLength === 0) return;
  spares.push(buffer);
  if (spares.length > MAX_SPARES) {
    spares.sort((a, b) => b.byteLength - a.byteLength);
    spares.length = MAX_SPARES;
  }
  if (dropTimer !== undefined) clearTimeout(dropTimer);
  dropTimer = setTimeout(dropSpares, KEEP_MS);
  // In Node a pending timer would keep the process alive; the spares are not worth that.
  (dropTimer as { unref?: () => void }).unref?.();
}

function dropSpares(): void {
  spares.length = 0;
  dropTimer = undefined;
}
