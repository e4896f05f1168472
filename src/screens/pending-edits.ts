const savers = new Set<() => void>();

/** Lets the app save what an open editor holds before it reloads itself (into a new version); returns the undo. */
export function saveOnRequest(save: () => void): () => void {
  const own = () => save();
  savers.add(own);
  return () => savers.delete(own);
}

/** Writes every open editor's unsaved edits (to memory at once; the disk follows). */
export function saveOpenEditors(): void {
  for (const save of [...savers]) save();
}
