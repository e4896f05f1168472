import type { KeyboardVisibility } from './types';

/**
 * The bookkeeping both keyboards share: the last known state, its listeners,
 * and starting to watch the platform only once somebody asks.
 */
export abstract class WatchedKeyboard implements KeyboardVisibility {
  readonly #listeners = new Set<(visible: boolean) => void>();
  #visible = false;
  #started = false;

  isVisible(): boolean {
    this.#start();
    return this.#visible;
  }

  listen(listener: (visible: boolean) => void): () => void {
    this.#start();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts watching the platform; called once, on first use. */
  protected abstract watch(): void;

  protected set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener(visible);
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    this.watch();
  }
}
