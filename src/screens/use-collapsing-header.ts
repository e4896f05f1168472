import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { titleBarHeight } from './home-header';

/** How long the title row takes to slide back in. */
const snapBackMs = 200;

// Scrolling up by this much in one go brings the whole title row back.
const snapDistance = 4;

export interface CollapsingHeader {
  header: RefObject<HTMLDivElement | null>;
  /** Follows a page's scrolling: down moves the title row away with the notes, up brings it back. */
  handleScroll: (scrollTop: number) => void;
  /** Brings the whole header back, as for a keyboard user reaching it. */
  showHeader: () => void;
}

/**
 * The home header's title row follows the scrolling directly, without
 * re-rendering the screen. A new page (`pageKey`) starts with it in view.
 */
export function useCollapsingHeader(pageKey: unknown): CollapsingHeader {
  const header = useRef<HTMLDivElement>(null);
  const collapse = useRef({ offset: 0, lastTop: 0, upward: 0 });
  const moveHeader = useCallback((offset: number, animated: boolean) => {
    collapse.current.offset = offset;
    const element = header.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${snapBackMs}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none';
    element.style.transform = `translateY(${-offset}px)`;
  }, []);
  const handleScroll = useCallback(
    (scrollTop: number) => {
      const state = collapse.current;
      const delta = scrollTop - state.lastTop;
      state.lastTop = scrollTop;
      if (delta > 0) {
        state.upward = 0;
        moveHeader(Math.min(titleBarHeight, state.offset + delta, Math.max(0, scrollTop)), false);
        return;
      }
      state.upward -= delta;
      if ((state.upward > snapDistance || scrollTop <= 0) && state.offset !== 0) moveHeader(0, true);
    },
    [moveHeader],
  );
  useEffect(() => {
    collapse.current.lastTop = 0;
    moveHeader(0, true);
  }, [pageKey, moveHeader]);
  const showHeader = useCallback(() => moveHeader(0, true), [moveHeader]);
  return { header, handleScroll, showHeader };
}
