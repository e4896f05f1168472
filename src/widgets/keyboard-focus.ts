const attribute = 'data-keyboard-focus';

/**
 * Selector (for a field's own styles) of a field that has the focus while the
 * user moves through the app with a keyboard. Text fields match
 * `:focus-visible` however they were focused, so they cannot use it to show
 * the focus to keyboard users only.
 */
export const keyboardFocused = `[${attribute}] &:focus`;
/** The same for the frame around a field. */
export const keyboardFocusWithin = `[${attribute}] &:focus-within`;

const navigationKeys = new Set(['Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement);
}

// Typing (also on a phone's own keyboard, which sends key events) is not
// moving through the app: only Tab, and the keys that work controls outside
// text fields, count; any pointer or touch ends it.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Tab' || (navigationKeys.has(event.key) && !isTextField(event.target))) document.documentElement.setAttribute(attribute, '');
}

function onPointerDown(): void {
  document.documentElement.removeAttribute(attribute);
}

/** Keeps the document marked while the keyboard is what moves the focus (for `keyboardFocused`); returns the undoing. */
export function trackKeyboardFocus(): () => void {
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.documentElement.removeAttribute(attribute);
  };
}
