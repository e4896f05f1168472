import { useEffect, useRef } from 'react';
import type { FocusEvent, PointerEvent, ReactElement } from 'react';

/** How long a press ripple takes to grow, and to fade once released. */
const rippleMs = 550;
/** A touch waits this long before it ripples, so that the start of a scroll does not. */
const touchDelayMs = 80;
const easeInOut = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface RippleOptions {
  /** Grows from the centre (icon buttons) rather than from where the finger is. */
  center?: boolean;
  /** A pulsing ripple marks keyboard focus. */
  focusPulse?: boolean;
}

export interface RippleHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(): void;
  onFocus(event: FocusEvent<HTMLElement>): void;
  onBlur(): void;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A circle in the ripple layer, `size` across, centred on (`x`, `y`) of its host. */
function addCircle(layer: HTMLElement, x: number, y: number, size: number, pulsing: boolean): HTMLElement {
  const ripple = document.createElement('span');
  ripple.className = 'q-ripple-circle';
  Object.assign(ripple.style, { left: `${x - size / 2}px`, top: `${y - size / 2}px`, width: `${size}px`, height: `${size}px` });
  const child = document.createElement('span');
  child.className = pulsing ? 'q-ripple-child q-ripple-pulse' : 'q-ripple-child';
  ripple.append(child);
  layer.append(ripple);
  ripple.animate?.(
    [
      { transform: 'scale(0)', opacity: 0.1 },
      { transform: 'scale(1)', opacity: 0.3 },
    ],
    { duration: pulsing ? 200 : rippleMs, easing: easeInOut },
  );
  return ripple;
}

function fadeAway(ripple: HTMLElement): void {
  const child = ripple.firstElementChild as HTMLElement | null;
  child?.classList.remove('q-ripple-pulse');
  const fade = child?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: rippleMs, easing: easeInOut, fill: 'forwards' });
  if (!fade) {
    ripple.remove();
    return;
  }
  fade.onfinish = () => ripple.remove();
  fade.oncancel = () => ripple.remove();
}

/**
 * The ink of a pressed control: a circle that grows from the press and fades
 * when it ends. Drawn in a layer of its own under the control's content; with
 * reduced motion asked for there is none.
 */
export function useRipple({ center = false, focusPulse = false }: RippleOptions = {}): { handlers: RippleHandlers; layer: ReactElement } {
  const layer = useRef<HTMLSpanElement>(null);
  const pressed = useRef<HTMLElement | null>(null);
  const pulse = useRef<HTMLElement | null>(null);
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; show: () => void } | null>(null);

  useEffect(() => () => clearTimeout(pending.current?.timer), []);

  const place = (host: HTMLElement, clientX: number, clientY: number): { x: number; y: number; size: number } => {
    const rect = host.getBoundingClientRect();
    if (center) {
      let size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
      if (size % 2 === 0) size += 1;
      return { x: Math.round(rect.width / 2), y: Math.round(rect.height / 2), size };
    }
    const x = Math.round(clientX - rect.left);
    const y = Math.round(clientY - rect.top);
    const sizeX = Math.max(Math.abs(host.clientWidth - x), x) * 2 + 2;
    const sizeY = Math.max(Math.abs(host.clientHeight - y), y) * 2 + 2;
    return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
  };

  const release = () => {
    const waiting = pending.current;
    if (waiting) {
      clearTimeout(waiting.timer);
      pending.current = null;
      waiting.show();
    }
    if (pressed.current) fadeAway(pressed.current);
    pressed.current = null;
  };

  const handlers: RippleHandlers = {
    onPointerDown(event) {
      const host = layer.current?.parentElement;
      if (event.button !== 0 || !layer.current || !host || reducedMotion()) return;
      release();
      const { x, y, size } = place(host, event.clientX, event.clientY);
      const target = layer.current;
      const show = () => {
        pressed.current = addCircle(target, x, y, size, false);
      };
      if (event.pointerType !== 'touch') show();
      else
        pending.current = {
          show,
          timer: setTimeout(() => {
            pending.current = null;
            show();
          }, touchDelayMs),
        };
    },
    onPointerUp: release,
    onPointerLeave: release,
    onContextMenu: release,
    // The browser took the touch for a scroll: a ripple not yet shown never shows.
    onPointerCancel() {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
      release();
    },
    onFocus(event) {
      if (!focusPulse || !layer.current || pulse.current || reducedMotion() || !event.currentTarget.matches(':focus-visible')) return;
      const { x, y, size } = place(event.currentTarget, 0, 0);
      pulse.current = addCircle(layer.current, x, y, size, true);
    },
    onBlur() {
      if (pulse.current) fadeAway(pulse.current);
      pulse.current = null;
    },
  };

  return { handlers, layer: <span ref={layer} className="q-ripple" data-ripple="" /> };
}
