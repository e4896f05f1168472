/*
 * Checks the two-row tile layout with a gap of 8.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles, rowsWidth } from './font-sheet-layout';

describe('placeTiles', () => {
  it.each<[string, number[], [0 | 1, number][]]>([
    ['a tie goes to the first row', [50, 50, 50], [[0, 0], [1, 0], [0, 58]]],
    ['a wide first tile leaves the next ones to the second row', [200, 40, 40, 40], [[0, 0], [1, 0], [1, 48], [1, 96]]],
    ['the row that ends nearer the start takes the tile, gaps counted', [100, 60, 30, 50], [[0, 0], [1, 0], [1, 68], [1, 106]]],
    ['nothing to place', [], []],
  ])('%s', (_, widths, expected) => {
    expect(placeTiles(widths, 8).map((p) => [p.row, p.x])).toEqual(expected);
  });

  it('the rows reach as far as their longest end', () => {
    const widths = [100, 60, 30, 50];
    // After tiles of 100 and 60, the 30 starts at 68 and ends at 98, still short of 100, so the 50
    // follows it at 106 and ends at 156.
    expect(rowsWidth(widths, placeTiles(widths, 8))).toBe(156);
  });
});
