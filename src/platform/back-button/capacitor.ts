import { App } from '@capacitor/app';
import type { BackButton, BackOutcome } from './types';

/**
 * The system's back button and gesture. While the plugin has a listener the
 * web view does not go back by itself, so every request reaches the app;
 * there is no history to keep in step with the screens.
 *
 * One listener serves every handler in turn: adding and removing one per
 * handler would, for a moment, leave two listeners and answer one press twice.
 */
export class CapacitorBackButton implements BackButton {
  #handler: (() => Promise<BackOutcome>) | undefined;
  #listening = false;
  /** Requests are answered one after the other. */
  #queue: Promise<void> = Promise.resolve();

  attach(handler: () => Promise<BackOutcome>): () => void {
    this.#handler = handler;
    this.#listen();
    return () => {
      if (this.#handler === handler) this.#handler = undefined;
    };
  }

  screenPushed(): void {}

  screenPopped(): void {}

  exitApp(): void {
    void App.exitApp();
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    void App.addListener('backButton', () => {
      this.#queue = this.#queue
        .then(() => this.#onBack())
        .catch((error: unknown) => {
          // Reported as an uncaught error, while later requests still get through.
          setTimeout(() => {
            throw error;
          });
        });
    }).catch(() => {
      this.#listening = false;
    });
  }

  async #onBack(): Promise<void> {
    const outcome = this.#handler ? await this.#handler() : 'exit';
    if (outcome === 'exit') this.exitApp();
  }
}
