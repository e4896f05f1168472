import type { BoxKey } from './values';

/**
 * Integer keys first, ascending; then text keys by UTF-16 code units. Plain
 * `<` is deliberate: a locale-aware compare would change the order with the
 * device's language.
 */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The keys in `compareKeys` order. Texts are sorted without a comparator,
 * which compares UTF-16 code units too and is several times faster.
 */
export function sortKeys(keys: Iterable<BoxKey>): BoxKey[] {
  const ints: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') ints.push(key);
    else texts.push(key);
  }
  ints.sort((a, b) => a - b);
  texts.sort();
  return ints.length === 0 ? texts : [...ints, ...texts];
}
