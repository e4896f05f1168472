/*
 * Checks the arithmetic of `containerGeometry` on a fixed viewport: the clip and content placement
 * at both ends of the growth, and the rectangles for which there is no geometry. The clips are
 * compared as exact strings, so their order of sides, units and rounding part are pinned too.
 */
import { describe, expect, it } from 'vitest';
import { containerGeometry, fullClip } from './transitions';

const phone = { width: 360, height: 800 };

describe('containerGeometry', () => {
  // For the card in the grid, the right edge is 16 + 160 = 176, leaving an inset of 360 - 176 =
  // 184; the bottom is 120 + 90 = 210, leaving 800 - 210 = 590. The scale is 360 / 160 = 2.25. In
  // the scrolled case the top inset of -40 is raised to 0, while the content keeps its y of -40.
  it.each([
    {
      name: 'a card in the grid',
      rect: { left: 16, top: 120, width: 160, height: 90 },
      radius: 16,
      clip: 'inset(120px 184px 590px 16px round 16px)',
      content: { x: 16, y: 120, scale: 1 },
      grown: 360 / 160,
    },
    {
      name: 'the add button in its corner',
      rect: { left: 288, top: 728, width: 56, height: 56 },
      radius: 28,
      clip: 'inset(728px 16px 16px 288px round 28px)',
      content: { x: 288, y: 728, scale: 1 },
      grown: 360 / 56,
    },
    {
      // Only the part on screen is clipped to; the copy still stands where the card does.
      name: 'a card half scrolled off the top',
      rect: { left: 16, top: -40, width: 328, height: 100 },
      radius: 16,
      clip: 'inset(0px 16px 740px 16px round 16px)',
      content: { x: 16, y: -40, scale: 1 },
      grown: 360 / 328,
    },
  ])('$name: starts on the element and ends covering the screen', ({ rect, radius, clip, content, grown }) => {
    const geometry = containerGeometry(rect, phone, radius);
    expect(geometry?.closed).toEqual({ clipPath: clip, content });
    expect(geometry?.open.clipPath).toBe(fullClip);
    // Grown to the screen's width, the copy's right edge meets the clip's.
    expect(geometry?.open.content).toEqual({ x: 0, y: 0, scale: grown });
    expect(rect.width * grown).toBeCloseTo(phone.width);
  });

  it('blends between clips of the same shape', () => {
    const geometry = containerGeometry({ left: 16, top: 120, width: 160, height: 90 }, phone, 16)!;
    // Replaces each number with N, so both clips should read `inset(Npx Npx Npx Npx round Npx)`.
    // CSS can blend two `inset` clips only when their forms match.
    const shape = (clip: string) => clip.replace(/-?[\d.]+/g, 'N');
    expect(shape(geometry.closed.clipPath)).toBe(shape(geometry.open.clipPath));
  });

  // Merely touching an edge counts as off screen: a top of 800 or a left of 360 equals the
  // viewport's size, and the comparison is strict.
  it.each([
    { name: 'scrolled above the screen', rect: { left: 16, top: -200, width: 160, height: 90 } },
    { name: 'below the screen', rect: { left: 16, top: 800, width: 160, height: 90 } },
    { name: 'beside the screen', rect: { left: 360, top: 100, width: 160, height: 90 } },
    { name: 'of no size (taken out of the layout)', rect: { left: 0, top: 0, width: 0, height: 0 } },
  ])('has nothing to grow from or shrink into when the element is $name', ({ rect }) => {
    expect(containerGeometry(rect, phone, 16)).toBeNull();
  });
});
