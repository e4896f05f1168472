import SyncProblemRoundedIcon from '@mui/icons-material/SyncProblemRounded';
import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';

/** Who kept a conflict copy and when (milliseconds since the epoch). */
export interface ConflictCopy {
  readonly device: string | undefined;
  readonly at: number;
}

type Lookup = (id: string, title: string) => ConflictCopy | undefined;

let lookup: Lookup | undefined;
let version = 0;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentVersion = () => version;

/** Sync hands in how to tell a conflict copy; `conflictsChanged` after each sync. */
export function setConflictLookup(next: Lookup | undefined): void {
  lookup = next;
  conflictsChanged();
}

export function conflictsChanged(): void {
  version++;
  for (const listener of listeners) listener();
}

/** Tells a conflict copy now, outside a view. */
export function conflictCopyOf(id: string, title: string): ConflictCopy | undefined {
  return lookup?.(id, title);
}

/** Whether a note is a conflict copy, kept up to date as syncs come in; the number changes with every sync. */
export function useConflictVersion(): number {
  return useSyncExternalStore(subscribe, currentVersion);
}

export function useConflictCopy(id: string, title: string): ConflictCopy | undefined {
  useConflictVersion();
  return lookup?.(id, title);
}

/** The small mark of a conflict copy on its card. */
export function ConflictIcon({ style }: { style: CSSProperties }) {
  return <SyncProblemRoundedIcon data-mark="conflict" style={style} />;
}
