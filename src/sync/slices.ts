/**
 * Long work on the page's thread (taking in a first sync of thousands of
 * records) runs in slices: `due` says when the current slice has used its
 * time, `pause` gives the page a turn (input, a frame) before the next.
 */
export interface WorkSlices {
  due(): boolean;
  pause(): Promise<void>;
}

/** Work that never stops for anything else: the command, and tests that need no turns. */
export const unsliced: WorkSlices = {
  due: () => false,
  pause: () => Promise.resolve(),
};

/** Slices of `budgetMs` of work, measured by `now`, each followed by a turn that `turn` gives. */
export function timeSlices(now: () => number, turn: () => Promise<void>, budgetMs = 8): WorkSlices {
  let started = now();
  return {
    due: () => now() - started >= budgetMs,
    pause: async () => {
      await turn();
      started = now();
    },
  };
}
