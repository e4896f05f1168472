import { FrameReader } from './codec';
import type { Checksum } from './crc32';
import type { BoxFileHandle } from './files';
import type { FrameIndex, FrameIndexBuilder } from './frame-index';

/** How much of the file is read at a time: memory holds this, or one larger frame, never the whole file. */
const CHUNK_BYTES = 1 << 20;

export interface ChunkedScan<I extends FrameIndex> {
  readonly index: I;
  readonly deleted: number;
  readonly frames: number;
  /** Bytes from the start up to the end of the last accepted frame. */
  readonly validBytes: number;
}

/**
 * Checks every frame of a box file of `size` bytes, as `scanBox` does, and
 * hands each accepted one to `builder`, reading the file a chunk at a time.
 * Stops at the first frame that is not whole or whose checksum fails.
 */
export async function scanInChunks<I extends FrameIndex>(
  handle: BoxFileHandle,
  size: number,
  crc: Checksum,
  builder: FrameIndexBuilder<I>,
): Promise<ChunkedScan<I>> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  let reader = new FrameReader(chunk, crc);
  const load = async (from: number, atLeast: number) => {
    chunk = await handle.read(from, Math.min(Math.max(CHUNK_BYTES, atLeast), size - from));
    chunkStart = from;
    reader = new FrameReader(chunk, crc);
  };
  let offset = 0;
  let frames = 0;
  while (offset < size) {
    if (offset - chunkStart + 4 > chunk.length) await load(offset, 4);
    const at = offset - chunkStart;
    if (chunk.length - at >= 4) {
      const claimed = new DataView(chunk.buffer, chunk.byteOffset + at, 4).getUint32(0, true);
      // A frame that runs past this chunk but not past the file is read whole; one past the file is refused below.
      if (at + claimed > chunk.length && claimed <= size - offset) await load(offset, claimed);
    }
    const start = offset - chunkStart;
    const length = reader.check(start);
    if (length === 0) break;
    const key = reader.key(start, length);
    builder.frame(key, offset, length, reader.deletes);
    frames++;
    offset += length;
  }
  const { index, deleted } = builder.finish();
  return { index, deleted, frames, validBytes: offset };
}
