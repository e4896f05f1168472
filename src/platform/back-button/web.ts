import type { BackButton, BackOutcome } from './types';

/** How long leaving may take before the app counts as still open (a first page has nothing to go back to). */
const leaveWaitMs = 400;

const marker = { quillory: true };

/**
 * The browser's back button, through the session history: one history entry
 * per open screen, the first screen included, so that even a back request on
 * the first screen reaches the app before the browser leaves it.
 *
 * A back request has already removed its entry when `popstate` arrives; when
 * the app stays, the entry is put back.
 */
export class HistoryBackButton implements BackButton {
  #handler: (() => Promise<BackOutcome>) | undefined;
  /** Entries of ours above the page's own entry; one per open screen. */
  #entries = 0;
  /** Open screens, which is what `#entries` comes back to when leaving fails. */
  #screens = 1;
  /** `history.back()` calls of our own whose `popstate` is not a request. */
  #ownBacks = 0;
  #leaving = false;
  #leaveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Requests are answered one after the other. */
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly win: Window = window) {}

  attach(handler: () => Promise<BackOutcome>): () => void {
    this.#handler = handler;
    this.#rearm();
    const popped = () => {
      this.#queue = this.#queue.then(() => this.#onPop());
    };
    this.win.addEventListener('popstate', popped);
    return () => {
      this.win.removeEventListener('popstate', popped);
      this.#handler = undefined;
    };
  }

  screenPushed(): void {
    this.#screens += 1;
    this.#push();
  }

  screenPopped(): void {
    this.#screens = Math.max(1, this.#screens - 1);
    if (this.#entries === 0) return;
    this.#entries -= 1;
    this.#ownBacks += 1;
    this.win.history.back();
  }

  exitApp(): void {
    this.#leaving = true;
    // Only a window that a script opened may close itself; elsewhere this does nothing.
    this.win.close();
    const depth = this.#entries;
    this.#entries = 0;
    if (depth > 0) this.win.history.go(-depth);
    else this.#stepOut();
  }

  async #onPop(): Promise<void> {
    if (this.#ownBacks > 0) {
      this.#ownBacks -= 1;
      if (this.#leaving) this.#stepOut();
      return;
    }
    if (this.#leaving) {
      // Still on this page: an entry left from before a reload. Keep going.
      this.#stepOut();
      return;
    }
    this.#entries = Math.max(0, this.#entries - 1);
    const outcome = this.#handler ? await this.#handler() : 'exit';
    if (outcome === 'stayed') this.#push();
    else if (outcome === 'popped') this.#screens = Math.max(1, this.#screens - 1);
    else this.exitApp();
  }

  #stepOut(): void {
    clearTimeout(this.#leaveTimer);
    this.#ownBacks += 1;
    this.win.history.back();
    // Nothing to go back to: the app stays open and must keep handling back requests.
    this.#leaveTimer = setTimeout(() => {
      this.#ownBacks = 0;
      this.#leaving = false;
      this.#rearm();
    }, leaveWaitMs);
  }

  #rearm(): void {
    for (let i = this.#entries; i < this.#screens; i++) this.#push();
  }

  #push(): void {
    this.win.history.pushState(marker, '');
    this.#entries += 1;
  }
}
