/*
 * Plays a dialog's opening and closing with Motion and reports the phases through the callbacks of
 * MUI's transition slot. A change of `in` starts a phase in a layout effect, which calls `onEnter`
 * or `onExit`; the end of the animation leads to `onEntered` or `onExited`. Closing also starts a
 * timer, and whichever of timer and animation ends first reports the exit.
 */
import type { TransitionProps } from '@mui/material/transitions';
import { m } from 'motion/react';
import type { Transition } from 'motion/react';
import { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import type { ReactNode, Ref } from 'react';

export const fadeScaleEnterMs = 150;
export const fadeScaleExitMs = 75;

/**
 * The opacity is full after 45 ms (0.3 of 150), while the scale runs on to 150 ms.
 */
const enter: Transition = {
  scale: { duration: fadeScaleEnterMs / 1000, ease: [0, 0, 0.2, 1] },
  opacity: { duration: (fadeScaleEnterMs * 0.3) / 1000, ease: 'linear' },
};
const exit: Transition = { opacity: { duration: fadeScaleExitMs / 1000, ease: 'linear' } };

type FadeScaleProps = Pick<TransitionProps, 'in' | 'onEnter' | 'onEntered' | 'onExit' | 'onExited' | 'role' | 'tabIndex'> & { children?: ReactNode };

/**
 * The fade-and-scale of confirmation and choice dialogs, in MUI's transition
 * slot: grows from 80 % while fading in, fades out in place.
 *
 * MUI keeps the dialog mounted until `onExited`, so it is called even when
 * the animation never finishes (a hidden tab runs no frames).
 */
export const FadeScale = forwardRef(function FadeScale(
  { in: shown = false, onEnter, onEntered, onExit, onExited, role, tabIndex, children }: FadeScaleProps,
  ref: Ref<HTMLDivElement>,
) {
  const node = useRef<HTMLDivElement | null>(null);
  const handlers = useRef({ onEnter, onEntered, onExit, onExited });
  // Null while shown, false from the start of an exit until it is reported, true afterwards.
  const exitedFor = useRef<boolean | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stands before the effect below, so that a phase starting in the same commit calls that
  // render's handlers.
  useLayoutEffect(() => {
    handlers.current = { onEnter, onEntered, onExit, onExited };
  });

  const finishExit = useCallback(() => {
    clearTimeout(fallback.current);
    // Only false gets through: the later of timer and animation finds true, and an exit cut short
    // by reopening finds null.
    if (exitedFor.current !== false || !node.current) return;
    exitedFor.current = true;
    handlers.current.onExited?.(node.current);
  }, []);

  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    if (shown) {
      exitedFor.current = null;
      handlers.current.onEnter?.(element, false);
    } else {
      exitedFor.current = false;
      handlers.current.onExit?.(element);
      // Due after 175 ms, 100 past the fade; reopening sooner clears it.
      fallback.current = setTimeout(finishExit, fadeScaleExitMs + 100);
    }
    return () => clearTimeout(fallback.current);
  }, [shown, finishExit]);

  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );

  return (
    <m.div
      ref={setRef}
      role={role}
      tabIndex={tabIndex}
      style={{ height: '100%', outline: 0 }}
      initial={{ opacity: 0, scale: 0.8 }}
      animate={shown ? { opacity: 1, scale: 1, transition: enter } : { opacity: 0, transition: exit }}
      onAnimationComplete={() => {
        if (shown) {
          if (node.current) handlers.current.onEntered?.(node.current, false);
        } else finishExit();
      }}
    >
      {children}
    </m.div>
  );
});
