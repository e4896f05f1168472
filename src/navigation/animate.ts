/**
 * Style animations through the Web Animations API, for the views of the first
 * screen (the page stack, the add button, the grid's switch), which move
 * without an animation library.
 *
 * Each property of an element runs one animation at a time: a new one starts
 * where the running one stands, as a moving page turns back smoothly. A
 * finished animation leaves its end value as the element's inline style, so
 * that nothing stays filling.
 */

export type AnimatedProperty = 'opacity' | 'transform' | 'clipPath' | 'backgroundColor';
export type StyleValues = Partial<Record<AnimatedProperty, string>>;

export interface Timing {
  /** In milliseconds. */
  readonly duration: number;
  readonly delay?: number;
  readonly easing: string;
}

/** Skips every animation to its end (component tests, which check what is shown, not how it moves). */
export const animationSettings = { skip: false };

export const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

const running = new WeakMap<Element, Map<AnimatedProperty, Animation>>();

/** Sets `values` at once, stopping any animation of those properties. */
export function setStyles(element: HTMLElement, values: StyleValues): void {
  const animations = running.get(element);
  for (const [property, value] of Object.entries(values) as [AnimatedProperty, string][]) {
    animations?.get(property)?.cancel();
    animations?.delete(property);
    element.style[property] = value;
  }
}

/**
 * Animates `values` from where they stand to the given ones. Settles true
 * once all of them have arrived, false when a newer animation or
 * `setStyles` took one of them over first.
 */
export function animateStyles(element: HTMLElement, values: StyleValues, timing: Timing): Promise<boolean> {
  if (animationSettings.skip || typeof element.animate !== 'function' || timing.duration + (timing.delay ?? 0) <= 0) {
    setStyles(element, values);
    return Promise.resolve(true);
  }
  let animations = running.get(element);
  if (!animations) {
    animations = new Map();
    running.set(element, animations);
  }
  const own = animations;
  const arrivals = (Object.entries(values) as [AnimatedProperty, string][]).map(([property, value]) => {
    const before = own.get(property);
    // Already there: nothing to play.
    if (!before && element.style[property] === value) return Promise.resolve(true);
    if (before) {
      // Where the running animation stands now becomes the start of the next.
      if (before.playState !== 'idle') before.commitStyles();
      before.cancel();
    }
    const animation = element.animate([{ [property]: value }], {
      duration: timing.duration,
      delay: timing.delay ?? 0,
      easing: timing.easing,
      fill: 'both',
    });
    own.set(property, animation);
    return new Promise<boolean>((resolve) => {
      animation.onfinish = () => {
        if (own.get(property) === animation) own.delete(property);
        element.style[property] = value;
        animation.cancel();
        resolve(true);
      };
      animation.oncancel = () => resolve(false);
    });
  });
  return Promise.all(arrivals).then((all) => all.every(Boolean));
}

/** Whether the user asked for less motion: movements jump, fades still play. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
