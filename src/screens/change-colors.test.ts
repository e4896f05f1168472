/*
 * Holds both palettes to the promised contrast: the pair `changeColors` returns for a palette's
 * own brightness is measured against that palette's scaffold, surface and background, which makes
 * six ratios per theme.
 */
import { describe, expect, it } from 'vitest';
import { darkColors, lightColors } from '../themes/palette';
import { contrastRatio } from '../themes/colors';
import { changeColors } from './change-colors';

describe('changeColors', () => {
  it.each([lightColors, darkColors])('read at 4.5:1 on the $roles.brightness pages and surfaces', (table) => {
    const { removed, added } = changeColors(table.roles.brightness);
    for (const ground of [table.roles.scaffold, table.roles.scheme.surface, table.roles.scheme.background]) {
      expect(contrastRatio(removed, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(added, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
