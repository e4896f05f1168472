import { styled } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';

/** Distance between two items, and the height of one, at the browser's default text size (16 px). */
const baseItemHeight = 40;
/** The wheel shows three items: the selected one in the middle. */
const itemsShown = 3;

/**
 * How much larger than the default the page's text is: the phone's font size
 * setting reaches the web view as a larger root font, and the wheels grow with it.
 */
function textScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? root / 16 : 1;
}
/** Items kept built above and below the visible ones; the rest of a long wheel is empty space. */
const overscan = 6;
/** Without a `scrollend` event, the wheel counts as settled after this long without scrolling. */
const settleMs = 120;

export interface WheelPickerProps {
  /** The accessible name. */
  label: string;
  count: number;
  /** The item selected when the wheel is first shown. */
  initialIndex: number;
  itemText: (index: number) => string;
  /** Extra style of one item's text (a smaller size, say). */
  itemStyle?: (index: number) => CSSProperties | undefined;
  /** Style of every item's text. */
  textStyle: CSSProperties;
  /** The value a screen reader announces as the number; the index when absent. */
  numberOf?: (index: number) => number;
  /** Items moved by Page Up and Page Down. */
  pageStep?: number;
  /**
   * Texts the wheel must be wide enough for (the widest of them counts); every
   * item's text when absent, which suits short wheels only.
   */
  sizingTexts?: readonly string[];
  /** Called when the wheel comes to rest on an item. */
  onSettle: (index: number) => void;
}

const Viewport = styled('div')({
  position: 'relative',
  overflowY: 'scroll',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
  scrollSnapType: 'y mandatory',
  scrollbarWidth: 'none',
  touchAction: 'pan-y',
  outline: 'none',
  borderRadius: 8,
  '&::-webkit-scrollbar': { display: 'none' },
  '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: -2 },
});

// The item stays where it is laid out, so that the browser snaps to it;
// only its face is bent onto the drum (a snap to a transformed box would
// follow the drawing, which lags a jump by a frame).
const Item = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  scrollSnapAlign: 'center',
  userSelect: 'none',
});

const ItemFace = styled('div')({
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  willChange: 'transform, opacity',
});

const clamp = (value: number, count: number) => Math.min(Math.max(value, 0), count - 1);

/**
 * A scroll wheel that does not wrap: its items sit on a gently curved drum,
 * the one in the middle is selected and the others are dimmed. It scrolls
 * natively (momentum and snapping to an item come from the browser), builds
 * only the items near the visible ones, and is a spin button for the
 * keyboard (arrows, Page Up/Down, Home/End) and for screen readers.
 */
export function WheelPicker({ label, count, initialIndex, itemText, itemStyle, textStyle, numberOf = (i) => i, pageStep = 5, sizingTexts, onSettle }: WheelPickerProps) {
  // Read once: the text size does not change while a sheet is open.
  const [scale] = useState(textScale);
  const wheelItemHeight = baseItemHeight * scale;
  const wheelHeight = wheelItemHeight * itemsShown;
  /** The drum's radius: its diameter is twice the wheel's height. */
  const drumRadius = wheelHeight;
  const viewport = useRef<HTMLDivElement>(null);
  const items = useRef(new Map<number, HTMLDivElement>());
  const start = useRef(clamp(initialIndex, count));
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

  const centreIndex = useCallback(() => clamp(Math.round((viewport.current?.scrollTop ?? 0) / wheelItemHeight), count), [count, wheelItemHeight]);

  // Bends each built item onto the drum and dims all but the middle one.
  const paint = useCallback(() => {
    const element = viewport.current;
    if (!element) return;
    const middle = element.scrollTop + wheelHeight / 2;
    const centre = centreIndex();
    for (const [index, item] of items.current) {
      const offset = wheelItemHeight * (index + 1) + wheelItemHeight / 2 - middle;
      const angle = Math.max(Math.min(offset / drumRadius, Math.PI / 2), -Math.PI / 2);
      const shift = drumRadius * Math.sin(angle) - offset;
      item.style.transform = `translateY(${shift.toFixed(2)}px) scaleY(${Math.cos(angle).toFixed(3)})`;
      item.style.opacity = index === centre ? '1' : '0.4';
    }
  }, [centreIndex, wheelHeight, wheelItemHeight, drumRadius]);

  const settle = useCallback(() => {
    const index = centreIndex();
    setSelected(index);
    if (index !== reported.current) {
      reported.current = index;
      settled.current(index);
    }
  }, [centreIndex]);

  useLayoutEffect(() => {
    const element = viewport.current;
    // The first position only: later ones come from the user.
    if (element) element.scrollTop = start.current * wheelItemHeight;
  }, [wheelItemHeight]);

  useLayoutEffect(paint);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const onScroll = () => {
      const next = Math.max(Math.floor(element.scrollTop / wheelItemHeight) - overscan, 0);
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
  }, [paint, settle, wheelItemHeight]);

  const moveTo = (index: number) => {
    const target = clamp(index, count);
    const element = viewport.current;
    if (!element) return;
    const smooth = !window.matchMedia('(prefers-reduced-motion: reduce)').matches && Math.abs(target - centreIndex()) <= 12;
    // The items around the target must be built first: the browser snaps a
    // scroll to an item that exists, so a jump into unbuilt space would
    // snap back to the last items built.
    flushSync(() => setFirst(Math.max(target - overscan, 0)));
    element.scrollTo({ top: target * wheelItemHeight, behavior: smooth ? 'smooth' : 'instant' });
    // The value changes at once for the keyboard; the scroll only shows it.
    setSelected(target);
    if (target !== reported.current) {
      reported.current = target;
      settled.current(target);
    }
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A spin button's Up (a screen reader's "increase") goes to later items, as the finger's upward drag does.
    const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: pageStep, PageDown: -pageStep };
    const step = steps[event.key];
    if (step !== undefined) moveTo(selected + step);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(count - 1);
    else return;
    event.preventDefault();
  };

  const last = Math.min(first + Math.ceil(wheelHeight / wheelItemHeight) + 2 * overscan, count - 1);
  const built: number[] = [];
  for (let index = first; index <= last; index++) built.push(index);
  const sizing = sizingTexts ?? Array.from({ length: count }, (_, index) => itemText(index));

  return (
    <Viewport
      ref={viewport}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={numberOf(0)}
      aria-valuemax={numberOf(count - 1)}
      aria-valuenow={numberOf(selected)}
      aria-valuetext={itemText(selected)}
      onKeyDown={handleKeyDown}
      style={{ height: wheelHeight }}
    >
      <div style={{ position: 'relative', height: (count + 2) * wheelItemHeight }}>
        {/* No height and unseen: it only gives the wheel the width of its widest text. */}
        <div aria-hidden style={{ ...textStyle, height: 0, overflow: 'hidden', visibility: 'hidden', whiteSpace: 'nowrap', paddingInline: 4 }}>
          {sizing.map((text, index) => (
            <div key={index}>{text}</div>
          ))}
        </div>
        {built.map((index) => (
          <Item
            key={index}
            aria-hidden
            onClick={() => moveTo(index)}
            style={{ top: (index + 1) * wheelItemHeight, height: wheelItemHeight, ...textStyle, ...itemStyle?.(index) }}
          >
            <ItemFace
              ref={(element: HTMLDivElement | null) => {
                if (element) items.current.set(index, element);
                else items.current.delete(index);
              }}
            >
              {itemText(index)}
            </ItemFace>
          </Item>
        ))}
      </div>
    </Viewport>
  );
}
