/*
 * Checks the bar opacities and offset that searchBarEffects gives at chosen points of the run, in
 * both directions, then the shape of bounceOut. The expected values call the same curve functions,
 * so the table fixes which curve governs which stretch, not the curves' own numbers.
 */
import { describe, expect, it } from 'vitest';
import { searchBarEffects } from './animated-search-bar';
import { bounceOut, ease, linearToEaseOut } from './curves';

describe('the search bar animation', () => {
  // The switch is at 0.36: 0.18 is half of the fade, and 0.68 = 0.36 + 0.64 / 2 is half of the
  // drop, hence the curves at 0.5.
  it.each([
    ['at rest', 0, false, { appBarOpacity: 1, raise: 1, searchOpacity: 0 }],
    ['half way through the fade, linear', 0.18, false, { appBarOpacity: 0.5, raise: 1, searchOpacity: 0 }],
    ['at the switch', 0.36, false, { appBarOpacity: 0, raise: 1, searchOpacity: 0 }],
    ['dropping in with a bounce', 0.68, false, { appBarOpacity: 0, raise: 1 - bounceOut(0.5), searchOpacity: ease(0.5) }],
    ['on its way out, along the ease curve', 0.68, true, { appBarOpacity: 0, raise: 1 - ease(0.5), searchOpacity: ease(0.5) }],
    ['the bar fading back in, linear to ease-out', 0.18, true, { appBarOpacity: 1 - linearToEaseOut(0.5), raise: 1, searchOpacity: 0 }],
    ['in place', 1, false, { appBarOpacity: 0, raise: 0, searchOpacity: 1 }],
  ])('%s', (_, value, reversing, effects) => {
    const actual = searchBarEffects(value, reversing);
    for (const key of ['appBarOpacity', 'raise', 'searchOpacity'] as const) expect(actual[key]).toBeCloseTo(effects[key]);
  });

  it('bounces: the drop overshoots nothing but comes back towards its start on the way', () => {
    const samples = Array.from({ length: 101 }, (_, i) => bounceOut(i / 100));
    expect(Math.max(...samples)).toBeLessThanOrEqual(1);
    expect(samples.some((v, i) => i > 0 && v < samples[i - 1]!)).toBe(true);
  });
});
