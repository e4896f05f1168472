/** Whether the on-screen keyboard is shown. */
export interface KeyboardVisibility {
  isVisible(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  listen(listener: (visible: boolean) => void): () => void;
}
