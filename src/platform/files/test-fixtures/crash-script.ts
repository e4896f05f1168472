import type { Box, BoxValue } from '../../../boxstore';

/** The store calls that the crash test's child makes, and what each one stores. */
export const CRASH_CALLS = 3000;

const key = (n: number) => `k${n % 20}`;

export function bodySize(i: number): number {
  return i % 50 === 0 ? 200_000 : (i * 37) % 2000;
}

function value(i: number, k: string): BoxValue {
  return new Map<BoxValue, BoxValue>([
    ['i', i],
    ['key', k],
    ['body', 'x'.repeat(bodySize(i))],
  ]);
}

type Change = readonly [string, number | undefined];

/** The changes of call `i`: the call number stored under each key, or undefined for a delete. */
export function crashChanges(i: number): Change[] {
  if (i % 13 === 0) return [key(i), key(i + 7), key(i + 13)].map((k) => [k, i] as const);
  if (i % 5 === 0) return [[key(i * 3), undefined]];
  return [[key(i), i]];
}

export function runCrashCall(box: Box, i: number): Promise<void> {
  const changes = crashChanges(i);
  if (changes[0]![1] === undefined) return box.delete(changes[0]![0]);
  if (changes.length === 1) return box.put(changes[0]![0], value(i, changes[0]![0]));
  return box.putAll(changes.map(([k]) => [k, value(i, k)] as const));
}
