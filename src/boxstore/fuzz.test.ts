/*
 * Builds box files from seeded random changes, damages them and checks what can still be read.
 * `sample` returns the bytes with the changes and frame ends behind them, a `damages` entry
 * returns the harmed bytes with the first offset touched, and `expected` replays the changes that
 * should survive. The first suite opens such files through `BoxStore`; the later ones hold
 * `checkBox` and `loadChecked` to the result of `loadBox` on the same bytes. One generator drives
 * all random choices of a case, so a reported seed reproduces it only while the order of `rand`
 * calls stays the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeFrame } from './codec';
import { checkBox, checkFrames, loadBox, loadChecked, scanBox, type LoadedBox } from './recovery';
import { crc32 } from './crc32';
import { BoxFormatError } from './errors';
import type { BoxFileHandle } from './files';
import { MemoryBoxFiles } from './memory-files';
import { BoxStore } from './store';
import { randomKey, randomValue, seededRandom } from './test-random';
import type { BoxKey, BoxValue } from './values';

const CASES = 3000;
/**
 * Each test adds its own multiple of `CASES` to this seed, so no two tests share a seed; within
 * the first test, every kind of damage starts from the same samples.
 */
const BASE_SEED = 0x5eed;

interface Sample {
  readonly file: Uint8Array;
  /** End offset of every frame, in order. */
  readonly ends: number[];
  /**
   * One entry per frame, in the order of `ends`; `undefined` stands for a deletion.
   */
  readonly changes: [BoxKey, BoxValue | undefined][];
}

function sample(rand: () => number): Sample {
  // At most 6 keys serve up to 29 changes, so later frames often replace or delete earlier ones.
  const keys = Array.from({ length: 1 + Math.floor(rand() * 6) }, () => randomKey(rand));
  const changes: [BoxKey, BoxValue | undefined][] = [];
  const frames: Uint8Array[] = [];
  const ends: number[] = [];
  let size = 0;
  for (let i = Math.floor(rand() * 30); i > 0; i--) {
    const key = keys[Math.floor(rand() * keys.length)]!;
    const value = rand() < 0.2 ? undefined : randomValue(rand, 2);
    const frame = encodeFrame(key, value);
    changes.push([key, value]);
    frames.push(frame);
    size += frame.length;
    ends.push(size);
  }
  const file = new Uint8Array(size);
  let at = 0;
  for (const f of frames) {
    file.set(f, at);
    at += f.length;
  }
  return { file, ends, changes };
}

/** The box that the first `count` frames describe, as one comparable text. */
function expected(changes: Sample['changes'], count: number): string {
  const state = new Map<BoxKey, BoxValue>();
  for (const [key, value] of changes.slice(0, count)) {
    if (value === undefined) state.delete(key);
    else state.set(key, value);
  }
  return digest([...state]);
}

/**
 * Compares entries by their encoded bytes. Sorting removes the entry order, so a `Map` in
 * insertion order and a box's own listing give the same text.
 */
function digest(entries: [BoxKey, BoxValue][]): string {
  return entries
    .map(([k, v]) => Buffer.from(encodeFrame(k, v)).toString('hex'))
    .sort()
    .join(',');
}

/**
 * `firstChanged` is the offset from which the file may differ from the sample; frames ending at or
 * before it must survive.
 */
type Damage = (s: Sample, rand: () => number) => { file: Uint8Array; firstChanged: number };

const damages: Record<string, Damage> = {
  truncated: (s, rand) => {
    const at = Math.floor(rand() * s.file.length);
    return { file: s.file.slice(0, at), firstChanged: at };
  },
  'bit-flipped': (s, rand) => {
    const file = s.file.slice();
    let first = file.length;
    for (let n = 1 + Math.floor(rand() * 3); n > 0 && file.length > 0; n--) {
      // Only the lowest flipped position counts, because reading stops at the first broken frame.
      // An empty file has nothing to flip and keeps `firstChanged` at 0.
      const at = Math.floor(rand() * file.length);
      file[at]! ^= 1 << Math.floor(rand() * 8);
      first = Math.min(first, at);
    }
    return { file, firstChanged: first };
  },
  'overwritten with noise': (s, rand) => {
    const file = s.file.slice();
    const at = Math.floor(rand() * file.length);
    const end = Math.min(file.length, at + 1 + Math.floor(rand() * 40));
    for (let i = at; i < end; i++) file[i] = Math.floor(rand() * 256);
    // Noise can repeat the byte it overwrites, so the first real difference is searched for; with
    // none, the whole file counts as intact.
    const first = file.findIndex((b, i) => b !== s.file[i]);
    return { file, firstChanged: first < 0 ? file.length : first };
  },
  'followed by noise': (s, rand) => {
    const noise = Uint8Array.from({ length: 1 + Math.floor(rand() * 40) }, () => Math.floor(rand() * 256));
    const file = new Uint8Array(s.file.length + noise.length);
    file.set(s.file);
    file.set(noise, s.file.length);
    return { file, firstChanged: s.file.length };
  },
};

/** Memory files whose handles have their frames checked elsewhere, as the browser's file worker does, settling later. */
class CheckedElsewhere extends MemoryBoxFiles {
  override async open(name: string): Promise<BoxFileHandle> {
    const handle = await super.open(name);
    // Memory handles have no `readChecked` of their own, so adding it here is what moves the store
    // onto the path where checksums arrive separately.
    handle.readChecked = async () => {
      const bytes = await handle.read(0, await handle.size());
      // The check runs in a later microtask and is not awaited, so the bytes can be handed over
      // before the verdict on them exists.
      return { bytes, checked: Promise.resolve().then(() => checkFrames(bytes)) };
    };
    return handle;
  }
}

let makeFiles = () => new MemoryBoxFiles();

async function openFile(file: Uint8Array) {
  const files = makeFiles();
  files.setFile('notes.keva', file);
  const box = await new BoxStore(files).openBox('Notes');
  // Copied after opening, so it shows the file as the store left it, with any damaged tail already
  // cut.
  return { box, kept: files.file('notes.keva')! };
}

describe.each([
  ['checked by the engine', () => new MemoryBoxFiles()],
  ['checked elsewhere while read', () => new CheckedElsewhere()],
])('opening damaged box files, %s', (_, files) => {
  beforeEach(() => {
    // Set before each test and not in the suite body: bodies all run while tests are collected, so
    // the last assignment would otherwise serve both suites.
    makeFiles = files;
  });

  it.each(Object.keys(damages))('%s: keeps exactly the frames before the damage', async (kind) => {
    const damage = damages[kind]!;
    for (let c = 0; c < CASES / 4; c++) {
      const seed = BASE_SEED + c;
      const rand = seededRandom(seed);
      const s = sample(rand);
      const { file, firstChanged } = damage(s, rand);
      // With frame ends 20, 45 and 60 and `firstChanged` 45, bytes 0 to 44 are untouched, so two
      // frames are intact and the file must shrink to 45 bytes.
      const intact = s.ends.filter((end) => end <= firstChanged).length;
      const { box, kept } = await openFile(file);
      const context = `${kind}, seed ${seed}`;
      expect(kept.length, context).toBe(intact === 0 ? 0 : s.ends[intact - 1]);
      expect(digest(box.entries()), context).toBe(expected(s.changes, intact));
    }
  });

  it('never fails with anything but BoxFormatError, also on noise and frames with valid checksums over noise', async () => {
    // Refused boxes and values left out as unreadable.
    let formatErrors = 0;
    for (let c = 0; c < CASES; c++) {
      const seed = BASE_SEED + CASES + c;
      const rand = seededRandom(seed);
      let file: Uint8Array;
      // Even cases are plain noise, which seldom gets past the length and checksum; odd cases wrap
      // noise in a frame that does.
      if (c % 2 === 0) {
        file = Uint8Array.from({ length: Math.floor(rand() * 200) }, () => Math.floor(rand() * 256));
      } else {
        // Noise behind a correct length and checksum reaches the decoder.
        const body = Uint8Array.from({ length: Math.floor(rand() * 40) }, () => Math.floor(rand() * 12));
        // Mostly key type 1, a text key, so that decoding gets beyond the key type. On an empty
        // body this write is ignored, as typed arrays drop writes out of range.
        body[0] = rand() < 0.9 ? 1 : Math.floor(rand() * 4);
        // Caps the key's length byte so the key fits in the body: with 10 body bytes, a length of
        // 11 becomes 8. Otherwise many cases would end at the key and never reach a value.
        if (body.length > 1) body[1] = Math.min(body[1]!, body.length - 2);
        file = new Uint8Array(body.length + 8);
        const view = new DataView(file.buffer);
        // The length is little-endian and counts the whole frame, including its own 4 bytes and
        // the 4 of the checksum.
        view.setUint32(0, file.length, true);
        file.set(body, 4);
        view.setUint32(file.length - 4, crc32(file, 0, file.length - 4), true);
      }
      try {
        if ((await openFile(file)).box.unreadable().length > 0) formatErrors++;
      } catch (error) {
        // Any other error is a failure of the test; it is rethrown with the seed, which is enough
        // to rebuild the file.
        if (!(error instanceof BoxFormatError)) throw new Error(`seed ${seed}: ${String(error)}`, { cause: error });
        formatErrors++;
      }
    }
    // The crafted frames must reach the decoder's checks, or this would test nothing.
    expect(formatErrors).toBeGreaterThan(CASES / 10);
  });
});

/** What reading a file found (live: keys whose value decodes), or the error that refused it. */
function outcome(read: () => { frames: number; deleted: number; live: number; unreadable: ReadonlyMap<BoxKey, unknown> }) {
  try {
    const { frames, deleted, live, unreadable } = read();
    // Spread into an array so that the order of the unreadable keys is compared as well as their
    // content.
    return { frames, deleted, live, unreadable: [...unreadable] };
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error;
    return { error: error.message };
  }
}

describe('checking a box without building its values', () => {
  it('finds the same frames, live keys and unreadable values, with the same reasons, as loading it', () => {
    let refusedOrUnreadable = 0;
    for (let c = 0; c < CASES; c++) {
      const seed = BASE_SEED + 2 * CASES + c;
      const rand = seededRandom(seed);
      const s = sample(rand);
      // Bytes changed inside frames whose checksums are then made right again, so the values reach the decoder.
      const file = s.file.slice();
      const view = new DataView(file.buffer);
      let start = 0;
      for (const end of s.ends) {
        if (rand() < 0.5) {
          // Hits only the body, sparing the 4 length bytes and the 4 checksum bytes: for a frame
          // from 20 to 40, `at` lies between 24 and 35.
          const at = start + 4 + Math.floor(rand() * (end - start - 8));
          // Half of the changes write a value from 0 to 11, which as a type or length byte often
          // still means something to the decoder; the rest flip one bit.
          file[at] = rand() < 0.5 ? Math.floor(rand() * 12) : file[at]! ^ (1 << Math.floor(rand() * 8));
          view.setUint32(end - 4, crc32(file, start, end - 4), true);
        }
        start = end;
      }
      const loaded = outcome(() => {
        const box = loadBox(file);
        // `loadBox` holds the decoded values while `checkBox` only counts them, so both are
        // reduced to a number of live keys.
        return { ...box, live: box.values.size };
      });
      const checked = outcome(() => {
        const box = checkBox(file);
        return { ...box, live: box.readable };
      });
      expect(checked, `seed ${seed}`).toEqual(loaded);
      if ('error' in loaded || loaded.unreadable.length > 0) refusedOrUnreadable++;
    }
    // The changed bytes must reach the decoder's checks, or this would test nothing.
    expect(refusedOrUnreadable).toBeGreaterThan(CASES / 10);
  });
});

/** Everything `loadBox` tells, comparable with `toEqual`, or the error that refused the file. */
async function told(read: () => LoadedBox | Promise<LoadedBox>) {
  try {
    const { frames, validBytes, deleted, damage, values, unreadable } = await read();
    return { frames, validBytes, deleted, damage, values: digest([...values]), unreadable: [...unreadable] };
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error;
    return { error: error.message };
  }
}

/** Where reading `file` without its checksums stops; past the end when a key there cannot be read. */
function trustedEnd(file: Uint8Array): number {
  try {
    // `null` in place of a checksum function lets frames pass on their structure alone.
    return scanBox(file, null).validBytes;
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error;
    // Such a key lies beyond what the checksums can vouch for or makes both readers fail, so it
    // ranks past every cut.
    return Infinity;
  }
}

describe('reading a box while its checksums are checked elsewhere', () => {
  it('gives what loading it gives, also where the checksums end the file before frames that look whole', async () => {
    let cutEarlier = 0;
    const kinds = Object.keys(damages);
    for (let c = 0; c < CASES; c++) {
      const seed = BASE_SEED + 3 * CASES + c;
      const rand = seededRandom(seed);
      // The kinds take turns, and `sample` draws from `rand` before the damage does.
      const { file } = damages[kinds[c % kinds.length]!]!(sample(rand), rand);
      const checked = checkFrames(file);
      const expected = await told(() => loadBox(file));
      expect(await told(() => loadChecked(file, Promise.resolve(checked))), `seed ${seed}`).toEqual(expected);
      // Counts files where reading without checksums ran past the cut, so that `loadChecked` had
      // to give up entries it had already read.
      if (!('error' in expected) && trustedEnd(file) > checked.validBytes) cutEarlier++;
    }
    // Frames past the checksums' cut must be read first, or the second reading would go untested.
    expect(cutEarlier).toBeGreaterThan(CASES / 20);
  });
});
