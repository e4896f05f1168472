import type { AppUpdates } from './types';
import { Emitter } from '../../emitter';

/** An installed app can keep its window for days; it looks for a new version this often, and whenever it is shown again. */
const checkEveryMs = 60 * 60 * 1000;
/** If the new version has not taken over by then (another window let it in first, say), the page reloads all the same. */
const takeOverWaitMs = 3000;

/**
 * The browser installs a new version of the app's service worker beside the
 * running one and keeps it waiting until every window of the old one is
 * closed. This tells the page when one waits, and lets it in when the user
 * asks: the page is never reloaded without that.
 */
export class WebAppUpdates implements AppUpdates {
  #registration: ServiceWorkerRegistration | undefined;
  #ready = false;
  #applying = false;
  readonly #readyListeners = new Emitter();

  constructor(
    private readonly win: Window,
    registration: Promise<ServiceWorkerRegistration | undefined>,
  ) {
    registration.then((found) => found && this.#watch(found)).catch(() => undefined);
  }

  onReady(listener: () => void): () => void {
    const own = () => listener();
    const stop = this.#readyListeners.listen(own);
    if (this.#ready) queueMicrotask(() => this.#readyListeners.has(own) && own());
    return stop;
  }

  apply(): void {
    const waiting = this.#registration?.waiting;
    this.#applying = true;
    if (!waiting) {
      this.win.location.reload();
      return;
    }
    waiting.postMessage({ type: 'quillory-activate-update' });
    this.win.setTimeout(() => this.win.location.reload(), takeOverWaitMs);
  }

  #watch(registration: ServiceWorkerRegistration): void {
    this.#registration = registration;
    const workers = this.win.navigator.serviceWorker;
    // Without a controller this is the first version, which takes the page over by itself.
    const check = () => {
      if (!registration.waiting || !workers.controller || this.#ready) return;
      this.#ready = true;
      this.#readyListeners.emit();
    };
    check();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') check();
      });
    });
    workers.addEventListener('controllerchange', () => {
      if (this.#applying) this.win.location.reload();
    });
    const update = () => void registration.update().catch(() => undefined);
    this.win.setInterval(update, checkEveryMs);
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.win.document.visibilityState === 'visible') update();
    });
  }
}
