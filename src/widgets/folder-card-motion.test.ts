/*
 * Checks the arithmetic behind a folder card's movement as pure functions, with no rendering.
 * Offsets are pixels, negative to the left, with 0 closed and -112 open. Progress values run from
 * 0 to 1, and the expected numbers reuse `ease` itself, so they hold whatever the curve's exact
 * values are.
 */
import { describe, expect, it } from 'vitest';
import { ease } from './curves';
import { actionValue, cardOffset, dragEnd, dragUpdate, rowEffects } from './folder-card-motion';

describe('dragging a folder card', () => {
  // The rows give the old rest position first, then the release offset. The threshold depends on
  // where the card rested: -24 is enough to open a closed card, but an open one must still be at
  // -80 or beyond to stay open. Both limits are inclusive.
  it.each([
    ['closed, released at -23, closes', 0, -23, 0],
    ['closed, released at -24, opens', 0, -24, -112],
    ['closed, pulled past the open position, opens', 0, -200, -112],
    ['open, pulled back to -79, closes', -112, -79, 0],
    ['open, pulled back to -80, stays open', -112, -80, -112],
    ['open, pulled back to -81, stays open', -112, -81, -112],
    ['open, pulled further than -112, snaps back to -112', -112, -300, -112],
    ['open, pushed back to 0, closes', -112, 0, 0],
  ])('%s', (_, end, dx, rest) => {
    expect(dragEnd(dx, end)).toBe(rest);
  });

  it.each([
    ['a closed card dragged right stays at 0', 0, 30, 0],
    ['an open card dragged right stops at 0', -112, 150, 0],
    ['there is no bound to the left', -112, -400, -512],
    ['it follows the finger', -10, -5, -15],
  ])('%s', (_, dx, delta, next) => {
    expect(dragUpdate(dx, delta)).toBe(next);
  });

  it('moves from where it was released to its rest position along the ease curve, without a jump at either end', () => {
    expect(cardOffset(-60, -112, 0)).toBe(-60);
    expect(cardOffset(-60, -112, 0.5)).toBeCloseTo(-60 - 52 * ease(0.5));
    expect(cardOffset(-60, -112, 1)).toBeCloseTo(-112);
  });
});

describe('the actions behind the card', () => {
  // A drag adds |dx| / 224 to a base of 0.5, capped at 1: -56 gives 0.5 + 0.25 = 0.75, and -300
  // gives 1. A snap then eases from that value to 1 when opening or 0 when closing.
  it.each([
    ['behind a closed card', 0, 0, 0, 0.5],
    ['half uncovered', -56, 0, 0, 0.75],
    ['fully uncovered', -112, 0, 0, 1],
    ['pulled beyond the open position', -300, -112, 0, 1],
    ['half way through an opening snap from -40', -40, -112, 0.5, 0.5 + 40 / 224 + (0.5 - 40 / 224) * ease(0.5)],
    ['at the end of a closing snap', -112, 0, 1, 0],
  ])('%s', (_, dx, end, t, value) => {
    expect(actionValue(dx, end, t)).toBeCloseTo(value);
  });
});

describe('enter and exit of a card', () => {
  // Entering lasts 500 ms and leaving 300 ms, so 0.65 is 325 ms. Opacity rises between 0.5 and 0.8
  // of the entrance: (0.65 - 0.5) / 0.3 = 0.5.
  it.each([
    ['enter starts flat, hidden and at 80 %', 0, 0, { height: 0, opacity: 0, scale: 0.8 }],
    ['enter at 250 ms: full height, still hidden', 0.5, 0, { height: 1, opacity: 0, scale: 0.8 + 0.2 * ease(0.5) }],
    ['enter at 325 ms: half faded in, linearly', 0.65, 0, { height: 1, opacity: 0.5, scale: 0.8 + 0.2 * ease(0.65) }],
    ['enter at 400 ms: fully shown', 0.8, 0, { height: 1, opacity: 1, scale: 0.8 + 0.2 * ease(0.8) }],
    ['exit at 75 ms: fading, full height', 1, 0.25, { height: 1, opacity: 1 - ease(0.5), scale: 1 }],
    ['exit at 150 ms: gone, not yet collapsing', 1, 0.5, { height: 1, opacity: 0, scale: 1 }],
    ['exit at 225 ms: collapsing', 1, 0.75, { height: 1 - ease(0.5), opacity: 0, scale: 1 }],
    ['exit at its end: collapsed', 1, 1, { height: 0, opacity: 0, scale: 1 }],
  ])('%s', (_, enter, exit, effects) => {
    const actual = rowEffects(enter, exit);
    for (const key of ['height', 'opacity', 'scale'] as const) expect(actual[key]).toBeCloseTo(effects[key]);
  });
});
