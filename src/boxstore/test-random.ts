/*
 * Builds random box keys and values for fuzz tests from one stream of numbers. The key and value
 * builders take the generator as an argument and advance its state with each draw, so a case
 * depends on the seed and on the exact order of draws. Adding, dropping or reordering a draw
 * changes what a known seed replays.
 */
import { BoxFloat, TypedList, type BoxKey, type BoxValue } from './values';

/** A small seeded generator (mulberry32), so a failing fuzz case can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The emoji sorts before U+FF5E by UTF-16 code units (D83D < FF5E) but after it by code point, so
 * a wrong key order shows up.
 */
const alphabet = ['a', 'Z', '0', ' ', 'é', 'ß', '€', '\uD83D\uDE00', '\uFF5E', '\uFEFF', '\n'];

function randomText(rand: () => number, max = 12): string {
  let s = '';
  // `max` is exclusive and counts alphabet entries: 8 gives at most 7, or 28 UTF-8 bytes, well
  // within a key's 255.
  const n = Math.floor(rand() * max);
  for (let i = 0; i < n; i++) s += alphabet[Math.floor(rand() * alphabet.length)]!;
  return s;
}

export function randomKey(rand: () => number): BoxKey {
  return rand() < 0.2 ? Math.floor(rand() * 4294967296) : randomText(rand, 8);
}

/** Any encodable value, nested up to `depth` levels. */
export function randomValue(rand: () => number, depth = 3): BoxValue {
  // At depth 0 only picks 0 to 8 remain, none of which recurse, so nesting ends.
  const pick = Math.floor(rand() * (depth > 0 ? 14 : 9));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return rand() < 0.5;
    case 2:
      return Math.floor((rand() - 0.5) * 2 ** 40);
    case 3:
      return (rand() - 0.5) * 1e6;
    case 4:
      return new BoxFloat(Math.floor(rand() * 100));
    case 5:
      return randomText(rand, 40);
    case 6:
      return Uint8Array.from({ length: Math.floor(rand() * 6) }, () => Math.floor(rand() * 256));
    case 7:
      return new TypedList('int', Array.from({ length: Math.floor(rand() * 4) }, () => Math.floor(rand() * 1000)));
    case 8:
      return new TypedList('bool', Array.from({ length: Math.floor(rand() * 4) }, () => rand() < 0.5));
    case 9:
      return new TypedList('float', Array.from({ length: Math.floor(rand() * 4) }, () => rand()));
    case 10:
      return Array.from({ length: Math.floor(rand() * 4) }, () => randomText(rand));
    case 11:
    case 12:
      return Array.from({ length: Math.floor(rand() * 4) }, () => randomValue(rand, depth - 1));
    default: {
      const map = new Map<BoxValue, BoxValue>();
      const n = Math.floor(rand() * 5);
      // A repeated key overwrites its earlier value, so the map may hold fewer than `n` entries.
      for (let i = 0; i < n; i++) map.set(rand() < 0.8 ? randomText(rand, 8) : Math.floor(rand() * 50), randomValue(rand, depth - 1));
      return map;
    }
  }
}
