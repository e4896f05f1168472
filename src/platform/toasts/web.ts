import type { Toasts } from './types';

/** As long as a short toast on a phone. */
const showMs = 2000;
const fadeMs = 150;

/**
 * Toasts in one live region at the bottom of the page, one at a time and in
 * order, so that a screen reader reads each of them once.
 */
export class WebToasts implements Toasts {
  readonly #queue: string[] = [];
  #region: HTMLElement | undefined;
  #busy = false;

  constructor(private readonly doc: Document = document) {
    // The region must be in the page before its first text, or a screen reader misses that text.
    if (doc.body) this.#ensureRegion();
  }

  show(message: string): void {
    this.#queue.push(message);
    if (!this.#busy) this.#next();
  }

  #next(): void {
    const region = this.#ensureRegion();
    const message = this.#queue.shift();
    if (message === undefined) {
      this.#busy = false;
      region.replaceChildren();
      return;
    }
    this.#busy = true;
    const bubble = this.doc.createElement('div');
    bubble.textContent = message;
    Object.assign(bubble.style, {
      maxWidth: 'min(480px, calc(100vw - 48px))',
      padding: '10px 16px',
      borderRadius: '24px',
      background: 'rgba(50, 50, 50, 0.94)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      opacity: '1',
      transition: `opacity ${fadeMs}ms linear`,
    } satisfies Partial<CSSStyleDeclaration>);
    region.replaceChildren(bubble);
    setTimeout(() => {
      bubble.style.opacity = '0';
      setTimeout(() => this.#next(), fadeMs);
    }, showMs);
  }

  #ensureRegion(): HTMLElement {
    if (this.#region?.isConnected) return this.#region;
    const region = this.doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    Object.assign(region.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      // Above the gesture bar: the app's inset variable (themes/safe-area.ts), else the browser's.
      bottom: 'calc(var(--quillory-safe-bottom, env(safe-area-inset-bottom, 0px)) + 72px)',
      display: 'flex',
      justifyContent: 'center',
      pointerEvents: 'none',
      // Above dialogs and sheets: a toast often reports what a sheet just did.
      zIndex: '2000',
      fontFamily: 'inherit',
    } satisfies Partial<CSSStyleDeclaration>);
    this.doc.body.append(region);
    this.#region = region;
    return region;
  }
}
