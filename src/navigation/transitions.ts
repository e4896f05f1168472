import type { TargetAndTransition, Transition } from 'motion/react';

export type PageTransition = 'sharedAxisZ' | 'plain';

/** The platform's standard curve and duration for page transitions. */
const standardEase = [0.4, 0, 0.2, 1] as const;
const pageMs = 300;

const grow: Transition = { duration: pageMs / 1000, ease: standardEase };
// A shared-axis page fades out over the first 30 % and the other fades in over the rest, so the two never blend.
const fadeIn: Transition = { duration: (pageMs * 0.7) / 1000, delay: (pageMs * 0.3) / 1000, ease: 'linear' };
const fadeOut: Transition = { duration: (pageMs * 0.3) / 1000, ease: 'linear' };
const rise: Transition = { duration: pageMs / 1000, ease: standardEase };

/** Where a page starts when it is pushed. */
export function entering(transition: PageTransition): TargetAndTransition {
  return transition === 'plain' ? { opacity: 0, y: '8%', scale: 1 } : { opacity: 0, scale: 0.8, y: 0 };
}

/** A page on top: arriving by a push, or coming back when the page above it is popped. */
export const shown: TargetAndTransition = {
  opacity: 1,
  scale: 1,
  y: 0,
  transition: { scale: grow, y: rise, opacity: fadeIn },
};

/** A page under a newer one, pushed with `transition`. */
export function covered(transition: PageTransition): TargetAndTransition {
  // A plain page slides over the one below, which stays as it is.
  return transition === 'plain' ? { opacity: 1, scale: 1, y: 0 } : { opacity: 0, scale: 1.1, y: 0, transition: { scale: grow, opacity: fadeOut } };
}

/** A page being popped, pushed with `transition`. */
export function leaving(transition: PageTransition): TargetAndTransition {
  return transition === 'plain'
    ? { opacity: 0, y: '8%', transition: { y: rise, opacity: { duration: pageMs / 2000, ease: 'linear' } } }
    : { opacity: 0, scale: 0.8, transition: { scale: grow, opacity: fadeOut } };
}
