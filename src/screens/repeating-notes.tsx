import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { RepeatDB } from '../database/repeat-db';
import { RepeatingNotes } from '../widgets/card-checklist';

/** Hands the cards the ids of the notes with a repeat rule, kept up to date with the box of rules. */
export function RepeatingNotesProvider({ children }: { children: ReactNode }) {
  const cached = useRef<ReadonlySet<string> | undefined>(undefined);
  const subscribe = useCallback((listener: () => void) => {
    const stop = new RepeatDB().listen(() => {
      cached.current = undefined;
      listener();
    });
    return stop;
  }, []);
  const ids = useSyncExternalStore(subscribe, () => (cached.current ??= new Set(new RepeatDB().all().keys())));
  return <RepeatingNotes.Provider value={ids}>{children}</RepeatingNotes.Provider>;
}
