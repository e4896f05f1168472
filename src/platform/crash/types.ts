/** Hands errors to a crash-reporting service. */
export interface CrashReporter {
  init(): Promise<void>;
  report(error: unknown, options: { fatal: boolean }): void;
}
