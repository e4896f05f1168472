import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { animateStyles, prefersReducedMotion, setStyles, standardEasing } from './animate';
import type { StyleValues, Timing } from './animate';
import { containerFades, containerGeometry, fullClip, pageFadeMs, pageMs } from './transitions';
import type { ContainerFrame, ContainerTransform, RectLike, Size } from './transitions';

// A page whose animation gets no frames (a hidden tab) is still taken away.
const exitFallbackMs = pageMs + 200;
const grow: Timing = { duration: pageMs, easing: standardEasing };
const wholeFade: Timing = { duration: pageFadeMs, easing: 'linear' };
const instant: Timing = { duration: 0, easing: 'linear' };

/** One movement of one of the layer's parts. */
interface Part {
  readonly values: StyleValues;
  readonly timing: Timing;
}

interface Targets {
  readonly box: readonly Part[];
  readonly copy: readonly Part[];
  readonly page: readonly Part[];
}

interface Starts {
  readonly box: StyleValues;
  readonly copy: StyleValues;
  readonly page: StyleValues;
}

interface ContainerLayerProps {
  transition: ContainerTransform;
  /** False once the page is popped: it shrinks back, then `onClosed`. */
  present: boolean;
  onClosed: () => void;
  children: ReactNode;
}

/**
 * A page that grows out of an element to the whole screen and shrinks back
 * into it when it is popped. The page is clipped to a rectangle that moves
 * from the element's to the screen's while its colour changes; a copy of the
 * element's content grows with it and gives way to the page.
 */
export function ContainerLayer({ transition, present, onClosed, children }: ContainerLayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const [reduced] = useState(prefersReducedMotion);
  const [opening] = useState(() => openingTargets(transition, reduced));
  const [closing, setClosing] = useState(false);
  const whenClosed = useRef(onClosed);
  useLayoutEffect(() => {
    whenClosed.current = onClosed;
  });

  useLayoutEffect(() => {
    const parts = { box: box.current, copy: copy.current, page: page.current };
    if (!parts.box || !parts.copy || !parts.page) return;
    const source = transition.source?.();
    if (opening.grows && source?.isConnected) showCopy(parts.copy, source, transition.from);
    for (const name of ['box', 'copy', 'page'] as const) setStyles(parts[name] as HTMLElement, opening.initial[name]);
    void play(parts as Record<keyof Targets, HTMLElement>, opening.targets).then((arrived) => {
      // Once grown, the copy lies hidden under the page; it must not show through a page with clear parts.
      if (arrived) copy.current?.replaceChildren();
    });
  }, [opening, transition]);

  useEffect(() => {
    const parts = { box: box.current, copy: copy.current, page: page.current };
    if (present || !parts.box || !parts.copy || !parts.page) return;
    const source = transition.source?.();
    const gone = transition.source !== undefined && !source?.isConnected;
    const rect = source?.isConnected ? source.getBoundingClientRect() : transition.from;
    const geometry = reduced || gone ? null : containerGeometry(rect, viewportSize(), transition.radius);
    // The element may have changed while the page was open (an edited note): it is copied afresh.
    if (geometry && source) showCopy(parts.copy, source, rect);
    setClosing(true);
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      whenClosed.current();
    };
    void play(parts as Record<keyof Targets, HTMLElement>, closingTargets(transition, geometry?.closed ?? null)).then((arrived) => arrived && close());
    const fallback = setTimeout(close, exitFallbackMs);
    return () => clearTimeout(fallback);
  }, [present, transition, reduced]);

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: closing ? 'none' : undefined }}>
      <div ref={copy} aria-hidden inert style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', pointerEvents: 'none' }} />
      <div ref={page} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
        {children}
      </div>
    </div>
  );
}

/** Plays every part's movements; settles true once the box has arrived. */
function play(parts: Record<keyof Targets, HTMLElement>, targets: Targets): Promise<boolean> {
  const run = (element: HTMLElement, list: readonly Part[]) => Promise.all(list.map(({ values, timing }) => animateStyles(element, values, timing)));
  void run(parts.copy, targets.copy);
  void run(parts.page, targets.page);
  return run(parts.box, targets.box).then((all) => all.every(Boolean));
}

function contentTransform({ x, y, scale }: ContainerFrame['content']): string {
  return `translateX(${x}px) translateY(${y}px) scale(${scale})`;
}

/** Where an opening starts and ends. Without a rectangle to grow from, or with reduced motion, the page fades in whole. */
function openingTargets(t: ContainerTransform, reduced: boolean): { grows: boolean; initial: Starts; targets: Targets } {
  const geometry = reduced ? null : containerGeometry(t.from, viewportSize(), t.radius);
  if (!geometry) {
    return {
      grows: false,
      initial: { box: { clipPath: fullClip, backgroundColor: t.openColor, opacity: '0' }, copy: { opacity: '0' }, page: { opacity: '1' } },
      targets: { box: [{ values: { opacity: '1' }, timing: wholeFade }], copy: [], page: [] },
    };
  }
  const { closed, open } = geometry;
  const fades = containerFades[t.fade];
  return {
    grows: true,
    initial: {
      box: { clipPath: closed.clipPath, backgroundColor: t.closedColor, opacity: '1' },
      copy: { transform: contentTransform(closed.content), opacity: '1' },
      page: { opacity: '0' },
    },
    targets: {
      box: [{ values: { clipPath: open.clipPath, backgroundColor: t.openColor }, timing: grow }],
      copy: [
        { values: { transform: contentTransform(open.content) }, timing: grow },
        ...(fades.content ? [{ values: { opacity: '0' }, timing: fadeAt(fades.content.start, fades.content.end) }] : []),
      ],
      page: [{ values: { opacity: '1' }, timing: fadeAt(fades.page.start, fades.page.end) }],
    },
  };
}

/** The opening played backwards into `closed`, or a fade out of the whole page when there is nothing to shrink into. */
function closingTargets(t: ContainerTransform, closed: ContainerFrame | null): Targets {
  if (!closed) return { box: [{ values: { opacity: '0' }, timing: wholeFade }], copy: [{ values: { opacity: '0' }, timing: instant }], page: [] };
  const fades = containerFades[t.fade];
  return {
    box: [{ values: { clipPath: closed.clipPath, backgroundColor: t.closedColor, opacity: '1' }, timing: grow }],
    copy: [
      { values: { transform: contentTransform(closed.content) }, timing: grow },
      { values: { opacity: '1' }, timing: fades.content ? fadeAt(1 - fades.content.end, 1 - fades.content.start) : instant },
    ],
    page: [{ values: { opacity: '0' }, timing: fadeAt(1 - fades.page.end, 1 - fades.page.start) }],
  };
}

/** A linear fade between two parts of the whole duration. */
function fadeAt(start: number, end: number): Timing {
  return { duration: (end - start) * pageMs, delay: start * pageMs, easing: 'linear' };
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
