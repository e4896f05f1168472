import { cubicBezier } from 'motion';

/** The app's standard ease: the cubic Bézier curve through (0.25, 0.1) and (0.25, 1.0). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/** Accelerates, then bounces three times against the end before it settles there. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const linear = (t: number): number => t;

/** Nearly linear at first, easing out at the end: the cubic Bézier curve through (0.35, 0.91) and (0.33, 0.97). */
export const linearToEaseOut = cubicBezier(0.35, 0.91, 0.33, 0.97);

/**
 * An effect that runs over the fraction `from` to `to` of an animation: the
 * value mapped into 0..1 inside it, through `curve`, 0 before it and 1 after.
 */
export function interval(value: number, from: number, to: number, curve: (t: number) => number = linear): number {
  if (value <= from) return 0;
  if (value >= to) return 1;
  return curve((value - from) / (to - from));
}
