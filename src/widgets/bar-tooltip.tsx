import { useLayoutEffect, useRef } from 'react';
import type { ReactElement, RefObject } from 'react';

/** The gap between the button and its name below it. */
const gapPx = 14;

/** The least room kept between the name and the window's edges. */
const edgePx = 4;

interface BarTooltipProps {
  label: string;
  anchor: RefObject<HTMLElement | null>;
}

/**
 * A bar button's name, centred below it and kept inside the window. It is
 * placed from where it lands in its containing block, so a moving page
 * (a transform on an ancestor) carries it along with the button.
 */
export function BarTooltip({ label, anchor }: BarTooltipProps): ReactElement {
  const placed = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const tooltip = placed.current;
    const button = anchor.current;
    if (!tooltip || !button) return;
    tooltip.style.translate = '';
    const origin = tooltip.getBoundingClientRect();
    const target = button.getBoundingClientRect();
    const centred = target.left + target.width / 2 - origin.width / 2;
    const left = Math.max(edgePx, Math.min(centred, document.documentElement.clientWidth - edgePx - origin.width));
    tooltip.style.translate = `${left - origin.left}px ${target.bottom + gapPx - origin.top}px`;
  }, [label, anchor]);

  return (
    <span ref={placed} role="tooltip" className="q-tooltip">
      <span className="q-tooltip-name">{label}</span>
    </span>
  );
}
