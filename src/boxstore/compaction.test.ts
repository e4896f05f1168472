/*
 * Checks `copyFrames` against in-memory files by comparing the target's bytes with the chosen
 * frames cut straight from the source. `layout` turns lengths into adjoining spots, so dropping or
 * reordering spots is what breaks a copy into separate runs. A last case covers a source too short
 * for its spots.
 */
import { describe, expect, it } from 'vitest';
import { copyFrames } from './compaction';
import type { FrameSpot } from './files';
import { MemoryBoxFiles } from './memory-files';
import { seededRandom } from './test-random';

/** Frames of the given lengths laid one after the other. */
function layout(lengths: number[]): FrameSpot[] {
  let offset = 0;
  return lengths.map((length) => {
    const spot = { offset, length };
    offset += length;
    return spot;
  });
}

const rand = seededRandom(3);
const mixed = layout(Array.from({ length: 400 }, () => 20 + Math.floor(rand() * 9000)));

describe('copying live frames', () => {
  it.each<[string, FrameSpot[]]>([
    ['one long run, read and written in several pieces', layout([700_000, 500_000, 300_000])],
    ['every other frame, gathered across read windows and written pieces', mixed.filter((_, i) => i % 2 === 0)],
    ['long runs between short ones', mixed.filter((_, i) => i % 50 !== 7)],
    ['frames in an order other than the file’s', [...mixed.slice(200, 260), ...mixed.slice(0, 30), mixed[350]!]],
  ])('%s: the target holds exactly those frames, in the order given', async (_, spots) => {
    const files = new MemoryBoxFiles();
    const size = Math.max(...spots.map((s) => s.offset + s.length));
    // The shift by `i >> 9` makes neighbouring 512-byte blocks differ, so bytes copied from the
    // wrong block show up.
    const source = Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 9)) & 0xff);
    files.setFile('a.keva', source);
    const target = await files.open('a.kevac');
    const written = await copyFrames(await files.open('a.keva'), spots, target, 'a.keva');
    const expected = Buffer.concat(spots.map((s) => source.subarray(s.offset, s.offset + s.length)));
    expect(written).toBe(expected.length);
    expect(expected.equals(files.file('a.kevac')!)).toBe(true);
  });

  it('fails, naming the file, when a frame lies past its end', async () => {
    const files = new MemoryBoxFiles();
    files.setFile('a.keva', new Uint8Array(1000));
    const copy = copyFrames(await files.open('a.keva'), layout([600, 600]), await files.open('a.kevac'), 'a.keva');
    await expect(copy).rejects.toThrow(/a\.keva ends at 1000/);
  });
});
