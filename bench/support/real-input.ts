// Times an action as a person waits for it: from the input event the browser
// hands the page (a finger's touch, through the DevTools protocol, as the
// phone's screen would send it) until the first frame that shows the outcome
// has been drawn, with the longest frame of the time after the touch.
import type { Locator, Page } from '@playwright/test';

/** How long an action took until its outcome was drawn, and its longest frame. */
export interface Timed {
  ms: number;
  longestFrameMs: number;
}

/** What shows that an action is done. */
export type Outcome =
  /** The first card of the page shows other text than before. */
  | { kind: 'first card changed' }
  /** The card named so carries the pin mark. */
  | { kind: 'card pinned'; name: string }
  /** A note list that was not there before is in the document. */
  | { kind: 'new list' }
  /** Selection mode is over: the home screen's folder tabs are back. */
  | { kind: 'selection ended' }
  /** An element matching `selector` outside inert pages, its text starting with `text` when given, is in the document. */
  | { kind: 'element shown'; selector: string; text?: string };

interface Watch {
  expected: Outcome;
  windowMs: number;
}

/**
 * Taps the middle of `target` with one finger and answers the time from the
 * touch's pointerdown (its event time stamp) until the first frame showing
 * `outcome` has been drawn, and the longest frame of the `windowMs` after it.
 */
export async function timeTap(page: Page, target: Locator, outcome: Outcome, windowMs = 1000): Promise<Timed> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen');
  await page.evaluate(watchOutcome, { expected: outcome, windowMs });
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return page.evaluate(() => (window as unknown as { timedInput: Promise<Timed> }).timedInput);
}

// Runs in the page: waits for the next pointerdown, then for `expected`, and
// watches the frames from the pointerdown on.
function watchOutcome({ expected, windowMs }: Watch): void {
  const firstCard = () => document.querySelector('[role="tabpanel"]:not([inert]) [role="listitem"]');
  const textBefore = firstCard()?.textContent;
  const listsBefore = new Set(document.querySelectorAll('[role="list"]'));
  const reached = (): boolean => {
    switch (expected.kind) {
      case 'first card changed':
        return firstCard()?.textContent !== textBefore;
      case 'card pinned': {
        const card = document.querySelector(`[role="listitem"] [aria-label="${CSS.escape(expected.name)}"]`);
        const description = document.getElementById(card?.getAttribute('aria-describedby') ?? '');
        return description?.textContent.includes('Pinned') ?? false;
      }
      case 'new list':
        return [...document.querySelectorAll('[role="list"]')].some((list) => !listsBefore.has(list));
      case 'selection ended':
        return document.querySelector('[role="tablist"]')?.checkVisibility({ visibilityProperty: true }) ?? false;
      case 'element shown':
        return [...document.querySelectorAll(expected.selector)].some(
          (element) => !element.closest('[inert]') && (expected.text === undefined || (element.textContent ?? '').startsWith(expected.text)),
        );
    }
  };
  (window as unknown as { timedInput: Promise<Timed> }).timedInput = new Promise<Timed>((resolve, reject) => {
    window.addEventListener(
      'pointerdown',
      (event) => {
        const pressed = event.timeStamp;
        const stamps = [pressed];
        let shown: number | undefined;
        let watched = false;
        const finish = () => {
          if (shown === undefined || !watched) return;
          let longest = 0;
          for (let i = 1; i < stamps.length; i++) longest = Math.max(longest, stamps[i]! - stamps[i - 1]!);
          resolve({ ms: shown, longestFrameMs: longest });
        };
        const observer = new MutationObserver(() => {
          if (!reached()) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              shown = performance.now() - pressed;
              finish();
            }),
          );
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          observer.disconnect();
          if (shown === undefined) reject(new Error(`The screen did not show "${expected.kind}" within 5 s of the tap`));
        }, 5000);
        const step = (now: number) => {
          stamps.push(now);
          if (now - pressed < windowMs) requestAnimationFrame(step);
          else {
            watched = true;
            finish();
          }
        };
        requestAnimationFrame(step);
      },
      { capture: true, once: true },
    );
  });
}
