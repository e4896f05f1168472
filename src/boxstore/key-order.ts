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
