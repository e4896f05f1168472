import { useEffect, useReducer } from 'react';

/** Timers wait at most this long (about 24.8 days); a later instant is looked at again then. */
const longestWaitMs = 2 ** 31 - 1;

/**
 * Whether the instant `at` (epoch milliseconds) is still to come. The view
 * renders again when it passes, and whenever the page is shown again, since
 * timers of a hidden or frozen page may fire late or not at all.
 */
export function useStillToCome(at: number | undefined): boolean {
  const [, lookAgain] = useReducer((count: number) => count + 1, 0);
  const toCome = at !== undefined && at > Date.now();
  useEffect(() => {
    if (!toCome) return undefined;
    const timer = setTimeout(lookAgain, Math.min(at - Date.now() + 1, longestWaitMs));
    const onVisible = () => {
      if (document.visibilityState === 'visible') lookAgain();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [at, toCome]);
  return toCome;
}
