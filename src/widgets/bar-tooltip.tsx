import { keyframes, styled } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { ReactElement, RefObject } from 'react';

/** The gap between the button and its name below it. */
const gapPx = 14;

/** The least room kept between the name and the window's edges. */
const edgePx = 4;

const grow = keyframes`
  from { opacity: 0; transform: scale(0.75); }
  to { opacity: 1; transform: none; }
`;

const Placed = styled('span')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  zIndex: theme.zIndex.tooltip,
  pointerEvents: 'none',
}));

const Name = styled('span')(({ theme }) => ({
  display: 'block',
  width: 'max-content',
  maxWidth: 300,
  padding: '4px 8px',
  color: theme.palette.text.primary,
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(11),
  fontWeight: theme.typography.fontWeightMedium,
  lineHeight: 1.4,
  overflowWrap: 'break-word',
  transformOrigin: 'center top',
  animation: `${grow} 150ms ${theme.transitions.easing.easeOut}`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
}));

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
    <Placed ref={placed} role="tooltip">
      <Name>{label}</Name>
    </Placed>
  );
}
