import { m, usePresence, useReducedMotion } from 'motion/react';
import type { TargetAndTransition, Transition } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { containerFades, containerGeometry, fullClip, pageFadeMs, pageMs, standardEase } from './transitions';
import type { ContainerFrame, ContainerTransform, RectLike, Size } from './transitions';

// A page whose animation gets no frames (a hidden tab) is still taken away.
const exitFallbackMs = pageMs + 200;
const seconds = pageMs / 1000;
const grow: Transition = { duration: seconds, ease: standardEase };
const wholeFade: Transition = { duration: pageFadeMs / 1000, ease: 'linear' };

interface Targets {
  readonly box: TargetAndTransition;
  readonly copy: TargetAndTransition;
  readonly page: TargetAndTransition;
}

/**
 * A page that grows out of an element to the whole screen and shrinks back
 * into it when it is popped. The page is clipped to a rectangle that moves
 * from the element's to the screen's while its colour changes; a copy of the
 * element's content grows with it and gives way to the page.
 */
export function ContainerLayer({ transition, children }: { transition: ContainerTransform; children: ReactNode }) {
  const [present, safeToRemove] = usePresence();
  const reduced = useReducedMotion() ?? false;
  const copy = useRef<HTMLDivElement>(null);
  const [opening] = useState(() => openingTargets(transition, reduced));
  const [closing, setClosing] = useState<Targets | null>(null);

  useLayoutEffect(() => {
    const source = transition.source?.();
    if (opening.grows && copy.current && source?.isConnected) showCopy(copy.current, source, transition.from);
  }, [opening, transition]);

  useEffect(() => {
    if (present || !safeToRemove) return;
    const source = transition.source?.();
    const gone = transition.source !== undefined && !source?.isConnected;
    const rect = source?.isConnected ? source.getBoundingClientRect() : transition.from;
    const geometry = reduced || gone ? null : containerGeometry(rect, viewportSize(), transition.radius);
    // The element may have changed while the page was open (an edited note): it is copied afresh.
    if (geometry && source && copy.current) showCopy(copy.current, source, rect);
    setClosing(closingTargets(transition, geometry?.closed ?? null));
    const fallback = setTimeout(safeToRemove, exitFallbackMs);
    return () => clearTimeout(fallback);
  }, [present, safeToRemove, transition, reduced]);

  const targets = closing ?? opening.targets;
  return (
    <m.div
      initial={opening.initial.box}
      animate={targets.box}
      onAnimationComplete={(definition) => {
        if (closing && definition === closing.box) safeToRemove?.();
        // Once grown, the copy lies hidden under the page; it must not show through a page with clear parts.
        else if (definition === opening.targets.box) copy.current?.replaceChildren();
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: closing ? 'none' : undefined }}
    >
      <m.div
        ref={copy}
        aria-hidden
        inert
        initial={opening.initial.copy}
        animate={targets.copy}
        style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', pointerEvents: 'none' }}
      />
      <m.div initial={opening.initial.page} animate={targets.page} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        {children}
      </m.div>
    </m.div>
  );
}

/** Where an opening starts and ends. Without a rectangle to grow from, or with reduced motion, the page fades in whole. */
function openingTargets(t: ContainerTransform, reduced: boolean): { grows: boolean; initial: Targets; targets: Targets } {
  const geometry = reduced ? null : containerGeometry(t.from, viewportSize(), t.radius);
  if (!geometry) {
    return {
      grows: false,
      initial: { box: { clipPath: fullClip, backgroundColor: t.openColor, opacity: 0 }, copy: { opacity: 0 }, page: { opacity: 1 } },
      targets: { box: { opacity: 1, transition: wholeFade }, copy: { opacity: 0 }, page: { opacity: 1 } },
    };
  }
  const { closed, open } = geometry;
  const fades = containerFades[t.fade];
  return {
    grows: true,
    initial: {
      box: { clipPath: closed.clipPath, backgroundColor: t.closedColor, opacity: 1 },
      copy: { ...closed.content, opacity: 1 },
      page: { opacity: 0 },
    },
    targets: {
      box: { clipPath: open.clipPath, backgroundColor: t.openColor, opacity: 1, transition: grow },
      copy: {
        ...open.content,
        opacity: fades.content ? 0 : 1,
        transition: fades.content ? { default: grow, opacity: fadeAt(fades.content.start, fades.content.end) } : grow,
      },
      page: { opacity: 1, transition: fadeAt(fades.page.start, fades.page.end) },
    },
  };
}

/** The opening played backwards into `closed`, or a fade out of the whole page when there is nothing to shrink into. */
function closingTargets(t: ContainerTransform, closed: ContainerFrame | null): Targets {
  if (!closed) return { box: { opacity: 0, transition: wholeFade }, copy: { opacity: 0 }, page: { opacity: 1 } };
  const fades = containerFades[t.fade];
  return {
    box: { clipPath: closed.clipPath, backgroundColor: t.closedColor, opacity: 1, transition: grow },
    copy: {
      ...closed.content,
      opacity: 1,
      transition: { default: grow, opacity: fades.content ? fadeAt(1 - fades.content.end, 1 - fades.content.start) : { duration: 0 } },
    },
    page: { opacity: 0, transition: fadeAt(1 - fades.page.end, 1 - fades.page.start) },
  };
}

/** A linear fade between two parts of the whole duration. */
function fadeAt(start: number, end: number): Transition {
  return { duration: (end - start) * seconds, delay: start * seconds, ease: 'linear' };
}

/** The navigator's layers cover the layout viewport, so client rectangles are already in their coordinates. */
function viewportSize(): Size {
  return { width: document.documentElement.clientWidth || window.innerWidth, height: document.documentElement.clientHeight || window.innerHeight };
}

/** A still copy of what the element shows, at its size, without its own fill: the layer carries the colour. */
function showCopy(holder: HTMLDivElement, source: Element, rect: RectLike): void {
  const twin = source.cloneNode(true) as Element;
  for (const node of [twin, ...twin.querySelectorAll('[id]')]) node.removeAttribute('id');
  // A button's press ripple would start over in the copy.
  for (const ripple of twin.querySelectorAll('[data-ripple], .MuiTouchRipple-root')) ripple.replaceChildren();
  if (twin instanceof HTMLElement) {
    Object.assign(twin.style, { backgroundColor: 'transparent', boxShadow: 'none', width: '100%', height: '100%', margin: '0' });
  }
  holder.style.width = `${rect.width}px`;
  holder.style.height = `${rect.height}px`;
  holder.replaceChildren(twin);
}
