/**
 * The listeners of one kind of event. Each event reaches the listeners added
 * before it that are still there when their turn comes.
 */
export class Emitter<A extends unknown[] = []> {
  readonly #listeners = new Set<(...args: A) => void>();

  /** Adds `listener` and returns the function that removes it. */
  listen(listener: (...args: A) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  has(listener: (...args: A) => void): boolean {
    return this.#listeners.has(listener);
  }

  emit(...args: A): void {
    for (const listener of [...this.#listeners]) if (this.#listeners.has(listener)) listener(...args);
  }
}
