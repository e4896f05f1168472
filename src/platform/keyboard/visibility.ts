import type { KeyboardVisibility } from './types';
import { Emitter } from '../../emitter';

/**
 * The bookkeeping both keyboards share: the last known state, its listeners,
 * and starting to watch the platform only once somebody asks.
 */
export abstract class WatchedKeyboard implements KeyboardVisibility {
  readonly #changes = new Emitter<[visible: boolean]>();
  #visible = false;
  #started = false;

  isVisible(): boolean {
    this.#start();
    return this.#visible;
  }

  listen(listener: (visible: boolean) => void): () => void {
    this.#start();
    return this.#changes.listen(listener);
  }

  /** Starts watching the platform; called once, on first use. */
  protected abstract watch(): void;

  protected set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    this.#changes.emit(visible);
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    this.watch();
  }
}
