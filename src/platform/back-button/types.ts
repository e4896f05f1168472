/**
 * What the app did with a back request: it stayed where it was (a dialog
 * closed, or the screen refused to be left), it left the top screen, or it
 * had nothing left to close and the app should be left.
 */
export type BackOutcome = 'stayed' | 'popped' | 'exit';

/**
 * The system's back button and gesture (and the browser's back button).
 * The navigator tells it about the screens it pushes and pops, so that a
 * platform with a history of its own can keep it in step.
 */
export interface BackButton {
  /** Installs the one handler of back requests; returns the function that removes it. */
  attach(handler: () => Promise<BackOutcome>): () => void;
  screenPushed(): void;
  /** A screen was closed by the app itself, not by a back request. */
  screenPopped(): void;
  /** Leaves the app, as a back request on its last screen does. */
  exitApp(): void;
}
