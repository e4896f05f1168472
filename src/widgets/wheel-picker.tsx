import { styled } from '@mui/material/styles';
import type { CSSProperties, KeyboardEvent } from 'react';
import { useWheelScroll } from './use-wheel-scroll';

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

/**
 * A scroll wheel that does not wrap: its items sit on a gently curved drum,
 * the one in the middle is selected and the others are dimmed. It scrolls
 * natively (momentum and snapping to an item come from the browser), builds
 * only the items near the visible ones, and is a spin button for the
 * keyboard (arrows, Page Up/Down, Home/End) and for screen readers.
 */
export function WheelPicker({ label, count, initialIndex, itemText, itemStyle, textStyle, numberOf = (i) => i, pageStep = 5, sizingTexts, onSettle }: WheelPickerProps) {
  const { viewport, faces, itemHeight: wheelItemHeight, wheelHeight, selected, built, moveTo } = useWheelScroll(count, initialIndex, onSettle);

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
                if (element) faces.current.set(index, element);
                else faces.current.delete(index);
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
