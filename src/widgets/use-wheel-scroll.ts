import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Distance between two items, and the height of one, at the browser's default text size (16 px). */
const baseItemHeight = 40;
/** The wheel shows three items: the selected one in the middle. */
const itemsShown = 3;
/** Items kept built above and below the visible ones; the rest of a long wheel is empty space. */
const overscan = 6;
/** Without a `scrollend` event, the wheel counts as settled after this long without scrolling. */
const settleMs = 120;

/**
 * How much larger than the default the page's text is: the phone's font size
 * setting reaches the web view as a larger root font, and the wheels grow with it.
 */
function textScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? root / 16 : 1;
}

const clampIndex = (value: number, count: number) => Math.min(Math.max(value, 0), count - 1);

export interface WheelScroll {
  viewport: RefObject<HTMLDivElement | null>;
  /** The face of every built item, by index, for bending onto the drum. */
  faces: RefObject<Map<number, HTMLDivElement>>;
  itemHeight: number;
  wheelHeight: number;
  selected: number;
  /** The indexes of the items to build. */
  built: readonly number[];
  /** Scrolls to an item and selects it at once. */
  moveTo: (index: number) => void;
}

/**
 * The wheel's scrolling: where it starts, which items are built, how each is
 * bent and dimmed as it scrolls, and which one it comes to rest on.
 */
export function useWheelScroll(count: number, initialIndex: number, onSettle: (index: number) => void): WheelScroll {
  // Read once: the text size does not change while a sheet is open.
  const [scale] = useState(textScale);
  const itemHeight = baseItemHeight * scale;
  const wheelHeight = itemHeight * itemsShown;
  /** The drum's radius: its diameter is twice the wheel's height. */
  const drumRadius = wheelHeight;
  const viewport = useRef<HTMLDivElement>(null);
  const faces = useRef(new Map<number, HTMLDivElement>());
  const start = useRef(clampIndex(initialIndex, count));
  const [selected, setSelected] = useState(start.current);
  const [first, setFirst] = useState(Math.max(start.current - overscan, 0));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reported = useRef(selected);
  const frame = useRef<number | undefined>(undefined);
  // The latest handler, so that a new one from the opener never restarts the scroll listeners mid-scroll.
  const settled = useRef(onSettle);
  useLayoutEffect(() => {
    settled.current = onSettle;
  });

  const centreIndex = useCallback(() => clampIndex(Math.round((viewport.current?.scrollTop ?? 0) / itemHeight), count), [count, itemHeight]);

  // Bends each built item onto the drum and dims all but the middle one.
  const paint = useCallback(() => {
    const element = viewport.current;
    if (!element) return;
    const middle = element.scrollTop + wheelHeight / 2;
    const centre = centreIndex();
    for (const [index, item] of faces.current) {
      const offset = itemHeight * (index + 1) + itemHeight / 2 - middle;
      const angle = Math.max(Math.min(offset / drumRadius, Math.PI / 2), -Math.PI / 2);
      const shift = drumRadius * Math.sin(angle) - offset;
      item.style.transform = `translateY(${shift.toFixed(2)}px) scaleY(${Math.cos(angle).toFixed(3)})`;
      item.style.opacity = index === centre ? '1' : '0.4';
    }
  }, [centreIndex, wheelHeight, itemHeight, drumRadius]);

  const report = useCallback((index: number) => {
    setSelected(index);
    if (index !== reported.current) {
      reported.current = index;
      settled.current(index);
    }
  }, []);

  const settle = useCallback(() => report(centreIndex()), [report, centreIndex]);

  useLayoutEffect(() => {
    const element = viewport.current;
    // The first position only: later ones come from the user.
    if (element) element.scrollTop = start.current * itemHeight;
  }, [itemHeight]);

  useLayoutEffect(paint);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const onScroll = () => {
      const next = Math.max(Math.floor(element.scrollTop / itemHeight) - overscan, 0);
      setFirst((current) => (current === next ? current : next));
      if (frame.current === undefined) {
        frame.current = requestAnimationFrame(() => {
          frame.current = undefined;
          paint();
        });
      }
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, settleMs);
    };
    const onScrollEnd = () => {
      clearTimeout(settleTimer.current);
      settle();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      clearTimeout(settleTimer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, [paint, settle, itemHeight]);

  const moveTo = (index: number) => {
    const target = clampIndex(index, count);
    const element = viewport.current;
    if (!element) return;
    const smooth = !window.matchMedia('(prefers-reduced-motion: reduce)').matches && Math.abs(target - centreIndex()) <= 12;
    // The items around the target must be built first: the browser snaps a
    // scroll to an item that exists, so a jump into unbuilt space would
    // snap back to the last items built.
    flushSync(() => setFirst(Math.max(target - overscan, 0)));
    element.scrollTo({ top: target * itemHeight, behavior: smooth ? 'smooth' : 'instant' });
    // The value changes at once for the keyboard; the scroll only shows it.
    report(target);
  };

  const last = Math.min(first + Math.ceil(wheelHeight / itemHeight) + 2 * overscan, count - 1);
  const built: number[] = [];
  for (let index = first; index <= last; index++) built.push(index);

  return { viewport, faces, itemHeight, wheelHeight, selected, built, moveTo };
}
