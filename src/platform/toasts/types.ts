/** Short messages at the bottom of the screen that go away by themselves. */
export interface Toasts {
  /** Queues `message`; returns at once. */
  show(message: string): void;
}
