// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyboard } from './web';

/** A phone's window whose visible height the test changes, as a keyboard or a rotation would. */
class FakeWindow extends EventTarget {
  /**
   * 800 is the full height without a keyboard, the baseline that later heights are measured
   * against.
   */
  readonly visualViewport = Object.assign(new EventTarget(), { height: 800 });
  innerWidth = 360;
  get innerHeight() {
    return this.visualViewport.height;
  }
  readonly document = document;

  resize(height: number, width = this.innerWidth) {
    // Both sizes change before the event, because the keyboard's listener runs inside
    // dispatchEvent and reads them there.
    this.innerWidth = width;
    this.visualViewport.height = height;
    this.visualViewport.dispatchEvent(new Event('resize'));
  }
}

function setup() {
  const win = new FakeWindow();
  const keyboard = new WebKeyboard(win as unknown as Window);
  const seen: boolean[] = [];
  // Listening starts the watch, which records 800 as the tallest height for width 360 before any
  // resize.
  keyboard.listen((visible) => seen.push(visible));
  const field = document.createElement('textarea');
  document.body.append(field);
  return { win, keyboard, seen, field };
}

afterEach(() => document.body.replaceChildren());

describe('WebKeyboard', () => {
  it('is shown while a field has focus and the page is squeezed, and hidden when it grows back', () => {
    const { win, keyboard, seen, field } = setup();
    field.focus();
    // 800 - 480 = 320, well over the 120 that counts as a keyboard.
    win.resize(480);
    expect(keyboard.isVisible()).toBe(true);
    // The keyboard goes away; the field keeps its focus.
    win.resize(800);
    expect(keyboard.isVisible()).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  // The bar takes only 800 - 744 = 56, under 120. The turned phone has a width not seen before, so
  // its tallest height is its own 360 and the difference is 0.
  it.each([
    ['a browser bar coming and going', true, 744, 360],
    ['a squeeze with no field in focus', false, 480, 360],
    ['turning the phone on its side', true, 360, 800],
  ])('is not shown for %s', (_name, focusField, height, width) => {
    const { win, keyboard, seen, field } = setup();
    if (focusField) field.focus();
    win.resize(height, width);
    expect(keyboard.isVisible()).toBe(false);
    expect(seen).toEqual([]);
  });
});
