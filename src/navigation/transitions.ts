import type { Timing } from './animate';
import { standardEasing } from './animate';

/** A rectangle in viewport pixels, as `getBoundingClientRect` gives it. */
export interface RectLike {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A page that grows out of an element (a card, a button) to the whole screen,
 * and shrinks back into it when it closes.
 */
export interface ContainerTransform {
  readonly kind: 'containerTransform';
  /** Where the element stood when the page was pushed. */
  readonly from: RectLike;
  /**
   * The element, asked again when the page closes so that the page shrinks
   * into where it stands then. When it is no longer in the document (its
   * note was deleted) the page fades out instead. Without it the page shrinks
   * into `from`.
   */
  readonly source?: () => Element | null | undefined;
  /** The element's corner radius; the open page has square corners. */
  readonly radius: number;
  readonly closedColor: string;
  readonly openColor: string;
  /**
   * `fade`: the page fades in over the element's content as it grows.
   * `fadeThrough`: the element's content fades out first, then the page fades in.
   */
  readonly fade: 'fade' | 'fadeThrough';
}

export type PageTransition = 'sharedAxisZ' | 'plain' | ContainerTransform;

/** A container transform out of `element`, measured now and again when the page closes. */
export function containerTransform(element: Element, options: Omit<ContainerTransform, 'kind' | 'from' | 'source'>): ContainerTransform {
  return { kind: 'containerTransform', from: element.getBoundingClientRect(), source: () => element, ...options };
}

/** The platform's standard duration for page transitions (on the standard curve). */
export const pageMs = 300;
/** The whole-page fade that stands in for movement: with reduced motion, or when there is nothing to grow from. */
export const pageFadeMs = 150;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The page's clip and the element's content, where a container transform starts or ends. */
export interface ContainerFrame {
  readonly clipPath: string;
  /** Places the element's content, drawn at its own size from the top left corner. */
  readonly content: { readonly x: number; readonly y: number; readonly scale: number };
}

/**
 * Where a container transform between `rect` and the whole of `viewport`
 * starts (`closed`) and ends (`open`), both in the viewport's pixels. Both
 * clips have the same shape, so that they can be blended. The element's
 * content is scaled with the clip's width so that it moves with it.
 *
 * Null when the rectangle shows nothing on screen (scrolled away or of no
 * size): there is then nothing to grow from or shrink into.
 */
export function containerGeometry(rect: RectLike, viewport: Size, radius: number): { closed: ContainerFrame; open: ContainerFrame } | null {
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  const visible = rect.width > 0 && rect.height > 0 && right > 0 && bottom > 0 && rect.left < viewport.width && rect.top < viewport.height;
  if (!visible) return null;
  // Parts beyond the screen are not drawn anyway; a negative inset is not drawn the same everywhere.
  const inset = [rect.top, viewport.width - right, viewport.height - bottom, rect.left].map((side) => Math.max(0, side));
  return {
    closed: { clipPath: clip(inset, radius), content: { x: rect.left, y: rect.top, scale: 1 } },
    open: { clipPath: fullClip, content: { x: 0, y: 0, scale: viewport.width / rect.width } },
  };
}

/** The clip of a page that covers the whole screen, in the same shape as a grown page's. */
export const fullClip = clip([0, 0, 0, 0], 0);

function clip(inset: readonly number[], radius: number): string {
  return `inset(${inset.map((side) => `${side}px`).join(' ')} round ${radius}px)`;
}

interface Fade {
  /** Parts of the whole duration. */
  readonly start: number;
  readonly end: number;
}

/**
 * When the page and the element's content fade, opening. Closing plays the
 * same backwards. A fade-through keeps the two apart; a fade lays the page
 * over the content, which stays as it is underneath.
 */
export const containerFades: Record<ContainerTransform['fade'], { page: Fade; content: Fade | null }> = {
  fade: { page: { start: 0, end: 0.7 }, content: null },
  fadeThrough: { page: { start: 0.35, end: 1 }, content: { start: 0, end: 0.35 } },
};

/** Where a page stands: its opacity, its scale and how far down it has moved (a CSS length). */
export interface PageState {
  readonly opacity: number;
  readonly scale: number;
  readonly y: string;
}

/** A state to move to, with the timing of the movement and of the fade. */
export interface PageTarget {
  readonly state: PageState;
  readonly move: Timing;
  readonly fade: Timing;
}

const grow: Timing = { duration: pageMs, easing: standardEasing };
// A shared-axis page fades out over the first 30 % and the other fades in over the rest, so the two never blend.
const fadeIn: Timing = { duration: pageMs * 0.7, delay: pageMs * 0.3, easing: 'linear' };
const fadeOut: Timing = { duration: pageMs * 0.3, easing: 'linear' };
const still: PageState = { opacity: 1, scale: 1, y: '0px' };

/**
 * The CSS transform of a page's state; none at rest, so that a page standing
 * still is no containing block for what it places with `position: fixed`.
 */
export function pageTransform(state: PageState): string {
  return state.scale === 1 && state.y === '0px' ? 'none' : `translateY(${state.y}) scale(${state.scale})`;
}

/** Where a page starts when it is pushed. */
export function entering(transition: 'sharedAxisZ' | 'plain'): PageState {
  return transition === 'plain' ? { opacity: 0, y: '8%', scale: 1 } : { opacity: 0, scale: 0.8, y: '0px' };
}

/** A page on top: arriving by a push, or coming back when the page above it is popped. */
export const shown: PageTarget = { state: still, move: grow, fade: fadeIn };

/** Where a page grown out of an element stands before it starts: its own layer stays still. */
export const unmoved: PageState = still;

/** A page under a newer one, pushed with `transition`. */
export function covered(transition: PageTransition): PageTarget {
  // Plain pages slide and grown pages grow over the one below, which stays as it is.
  return transition !== 'sharedAxisZ' ? { state: still, move: grow, fade: grow } : { state: { opacity: 0, scale: 1.1, y: '0px' }, move: grow, fade: fadeOut };
}

/** A page being popped, pushed with `transition`. */
export function leaving(transition: 'sharedAxisZ' | 'plain'): PageTarget {
  return transition === 'plain'
    ? { state: { opacity: 0, scale: 1, y: '8%' }, move: grow, fade: { duration: pageMs / 2, easing: 'linear' } }
    : { state: { opacity: 0, scale: 0.8, y: '0px' }, move: grow, fade: fadeOut };
}
