import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ButtonHTMLAttributes, FocusEvent, MouseEvent, PointerEvent, ReactElement, Ref } from 'react';
import { BarTooltip } from './bar-tooltip';
import { longPressMs } from './note-card';
import { useRipple } from './ripple';

/** Height of the selection bar (here, so that the home screen need not load the bar to make room for it). */
export const contextualBarHeight = 56;

/** How long a tooltip shown by a long press stays after the finger lifts. */
const touchTooltipMs = 1500;

type BarActionProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label' | 'type'> & { label: string; ref?: Ref<HTMLButtonElement> };

/**
 * An icon button of a top bar, named by its tooltip. The tooltip is drawn
 * right after the button, inside the bar, so that its text is part of the
 * bar's landmark.
 *
 * The tooltip shows while a mouse hovers, while the keyboard focus is on the
 * button, and after a finger held it down: that long press only shows the
 * name and does not also press the button. It goes with the focus, so no
 * tooltip is left on a page that another one covers.
 */
export function BarAction({ label, ref, className, children, onClick, onPointerDown, onPointerUp, onPointerLeave, onPointerCancel, onContextMenu, onFocus, onBlur, ...button }: BarActionProps): ReactElement {
  const [open, setOpen] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressing = useRef(false);
  const heldLong = useRef(false);
  const anchor = useRef<HTMLButtonElement>(null);
  // Set before any handler runs: the button is drawn whenever the handle is read.
  useImperativeHandle(ref, () => anchor.current as HTMLButtonElement, []);
  const ripple = useRipple({ center: true, focusPulse: true });

  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );

  const show = () => {
    clearTimeout(hideTimer.current);
    setOpen(true);
  };
  const hide = () => {
    clearTimeout(hideTimer.current);
    setOpen(false);
  };
  const endPress = () => {
    pressing.current = false;
    clearTimeout(pressTimer.current);
    if (heldLong.current) hideTimer.current = setTimeout(() => setOpen(false), touchTooltipMs);
  };

  return (
    <>
      <button
        ref={anchor}
        type="button"
        aria-label={label}
        className={className === undefined ? 'q-button q-icon-button' : `q-button q-icon-button ${className}`}
        {...button}
        onPointerEnter={(event) => event.pointerType === 'mouse' && show()}
        onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
          onPointerDown?.(event);
          ripple.handlers.onPointerDown(event);
          if (event.pointerType === 'mouse') return;
          heldLong.current = false;
          pressing.current = true;
          clearTimeout(pressTimer.current);
          pressTimer.current = setTimeout(() => {
            heldLong.current = true;
            show();
          }, longPressMs);
        }}
        onPointerUp={(event: PointerEvent<HTMLButtonElement>) => {
          onPointerUp?.(event);
          ripple.handlers.onPointerUp();
          endPress();
        }}
        onPointerCancel={(event: PointerEvent<HTMLButtonElement>) => {
          onPointerCancel?.(event);
          ripple.handlers.onPointerCancel();
          endPress();
        }}
        onPointerLeave={(event: PointerEvent<HTMLButtonElement>) => {
          onPointerLeave?.(event);
          ripple.handlers.onPointerLeave();
          if (event.pointerType === 'mouse') hide();
          else endPress();
        }}
        // The phone's own long-press menu has nothing to offer on a button.
        onContextMenu={(event: MouseEvent<HTMLButtonElement>) => {
          onContextMenu?.(event);
          ripple.handlers.onContextMenu();
          if (pressing.current || heldLong.current) event.preventDefault();
        }}
        onFocus={(event: FocusEvent<HTMLButtonElement>) => {
          onFocus?.(event);
          ripple.handlers.onFocus(event);
          if (event.currentTarget.matches(':focus-visible')) show();
        }}
        onBlur={(event: FocusEvent<HTMLButtonElement>) => {
          onBlur?.(event);
          ripple.handlers.onBlur();
          hide();
        }}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          // The finger that held the button down lifts with a click; a key's click (detail 0) always counts.
          if (heldLong.current && event.detail !== 0) {
            heldLong.current = false;
            return;
          }
          hide();
          onClick?.(event);
        }}
      >
        {children}
        {ripple.layer}
      </button>
      {open && <BarTooltip label={label} anchor={anchor} />}
    </>
  );
}
