import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * An app-wide observable state holder. State is an immutable snapshot: every
 * change replaces it, so `getState` can back `useSyncExternalStore` directly.
 */
export abstract class Pod<S> {
  private readonly store: StoreApi<S>;
  private quiet = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  getState = (): S => this.store.getState();

  subscribe = (listener: () => void): (() => void) =>
    this.store.subscribe(() => {
      if (!this.quiet) listener();
    });

  /** Replaces the snapshot and notifies, also when nothing differs. */
  protected setState(next: S): void {
    this.store.setState(next, true);
  }

  /** Replaces the snapshot without telling anyone; readers see it on their next read. */
  protected setStateQuietly(next: S): void {
    this.quiet = true;
    try {
      this.store.setState(next, true);
    } finally {
      this.quiet = false;
    }
  }
}
