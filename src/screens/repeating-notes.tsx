import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { repeatBox } from '../database/repeat-box';
import { RepeatingNotes } from '../widgets/card-checklist';

/** Hands the cards the ids of the notes with a repeat rule, kept up to date with the box of rules. */
export function RepeatingNotesProvider({ children }: { children: ReactNode }) {
  const cached = useRef<ReadonlySet<string> | undefined>(undefined);
  const subscribe = useCallback((listener: () => void) => {
    const stop = repeatBox.listen(() => {
      cached.current = undefined;
      listener();
    });
    return stop;
  }, []);
  const ids = useSyncExternalStore(subscribe, () => (cached.current ??= new Set(repeatBox.noteIDs())));
  return <RepeatingNotes.Provider value={ids}>{children}</RepeatingNotes.Provider>;
}
