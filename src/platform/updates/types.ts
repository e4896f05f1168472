/** New versions of the app, installed while it runs. */
export interface AppUpdates {
  /**
   * Calls `listener` once a new version is installed and waits for this page
   * to let it in; at once when one already waits. Returns the unsubscribe.
   */
  onReady(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page into it. Call it only after everything is saved. */
  apply(): void;
}
