import { animate, useMotionValue, useTransform } from 'motion/react';
import { useRef } from 'react';
import type { FocusEvent, PointerEvent } from 'react';
import { actionValue, cardOffset, dragEnd, dragUpdate, openOffset, snapMs } from './folder-card-motion';

// A finger must move this far sideways, and more sideways than up or down,
// before the card follows it; anything else is a tap or a scroll.
const dragSlop = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
}

/**
 * A folder card pushed to the left by a finger, or opened for the keyboard:
 * where the card and its actions are, and the handlers that move them.
 */
export function useFolderSwipe(onSwipeOpen: (() => void) | undefined) {
  const dx = useMotionValue(0);
  const end = useMotionValue(0);
  const snap = useMotionValue(0);
  const x = useTransform(() => cardOffset(dx.get(), end.get(), snap.get()));
  const actions = useTransform(() => actionValue(dx.get(), end.get(), snap.get()));
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  // Opened for the keyboard, the card closes again when the focus moves on;
  // opened by a finger it stays open, also while the folder's notes are shown.
  const openedForKeys = useRef(false);

  const runSnap = async () => {
    snap.stop();
    dx.set(cardOffset(dx.get(), end.get(), snap.get()));
    snap.set(0);
    await animate(snap, 1, { duration: snapMs / 1000, ease: 'linear' });
    dx.set(end.get());
    snap.set(0);
  };

  const close = () => {
    openedForKeys.current = false;
    end.set(0);
    return runSnap();
  };

  const openForKeys = () => {
    openedForKeys.current = true;
    if (end.get() === openOffset && dx.get() === openOffset) return Promise.resolve();
    end.set(openOffset);
    return runSnap();
  };

  const handleDragEnd = () => {
    const rest = dragEnd(dx.get(), end.get());
    openedForKeys.current = false;
    if (rest === openOffset && end.get() !== openOffset) onSwipeOpen?.();
    end.set(rest);
    void runSnap();
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary) return;
    // A touch drag ends with no click at all, so the mark of the last one goes here.
    dragged.current = false;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, dragging: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const state = drag.current;
    if (state?.pointerId !== event.pointerId) return;
    if (!state.dragging) {
      const moved = event.clientX - state.startX;
      if (Math.abs(moved) < dragSlop || Math.abs(moved) <= Math.abs(event.clientY - state.startY)) return;
      state.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      // A drag that catches a snapping card starts from where the card is.
      if (snap.isAnimating()) {
        snap.stop();
        dx.set(cardOffset(dx.get(), end.get(), snap.get()));
        snap.set(0);
      }
    }
    dx.set(dragUpdate(dx.get(), event.clientX - state.lastX));
    state.lastX = event.clientX;
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const state = drag.current;
    if (state?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    dragged.current = true;
    handleDragEnd();
  };

  /** Whether a click is the one that ends a drag, which is not a tap. */
  const clickEndsDrag = () => {
    if (!dragged.current) return false;
    dragged.current = false;
    return true;
  };

  // Reached by the keyboard the card shows its whole name: it closes. A tap
  // on an open card leaves it open.
  const onFaceFocus = (event: FocusEvent<HTMLElement>) => {
    if (end.get() !== 0 && event.currentTarget.matches(':focus-visible')) void close();
  };

  // Reaching an action from the keyboard uncovers it. Focus that a closing
  // dialog hands back after a tap does not, so a cancelled delete leaves the card closed.
  const onActionFocus = (event: FocusEvent<HTMLElement>) => {
    if (event.currentTarget.matches(':focus-visible')) void openForKeys();
  };

  // Focus leaving a row the keyboard opened closes it again, unless an action's dialog took it.
  const onRowBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    if (openedForKeys.current && end.get() !== 0 && next !== null) void close();
  };

  return {
    x,
    actions,
    close,
    openForKeys,
    clickEndsDrag,
    onActionFocus,
    onRowBlur,
    faceHandlers: { onFocus: onFaceFocus, onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
