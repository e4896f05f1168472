import { WatchedKeyboard } from './visibility';

/** Less than this is a browser bar coming and going, not a keyboard. */
const minKeyboardHeight = 120;

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * A browser does not say whether its keyboard is shown. With the viewport
 * set to resize its content, the keyboard shrinks the visible height while a
 * field has focus: compare with the tallest height seen at the same width
 * (rotating the phone changes the width, and with it the height to compare with).
 * A desktop never shows a keyboard here.
 */
export class WebKeyboard extends WatchedKeyboard {
  readonly #tallest = new Map<number, number>();

  constructor(private readonly win: Window = window) {
    super();
  }

  protected watch(): void {
    const update = () => this.#update();
    this.win.visualViewport?.addEventListener('resize', update);
    this.win.addEventListener('resize', update);
    this.win.document.addEventListener('focusin', update);
    // Focus moves from one field to the next through the body: wait for it to land.
    this.win.document.addEventListener('focusout', () => setTimeout(update, 0));
    this.#update();
  }

  #update(): void {
    const height = this.win.visualViewport?.height ?? this.win.innerHeight;
    const width = Math.round(this.win.innerWidth);
    const tallest = Math.max(this.#tallest.get(width) ?? 0, height);
    this.#tallest.set(width, tallest);
    this.set(isEditable(this.win.document.activeElement) && tallest - height >= minKeyboardHeight);
  }
}
