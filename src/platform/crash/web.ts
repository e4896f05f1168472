import type { CrashReporter } from './types';

/** No crash-reporting service is configured for this build: reports go nowhere and nothing is sent. */
export const silentCrashReporter: CrashReporter = {
  init: () => Promise.resolve(),
  report: () => {},
};
