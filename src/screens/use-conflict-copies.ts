import { useMemo } from 'react';
import { useNotes } from '../live';
import type { Note } from '../models/note';
import { useThemeState } from '../pods/hooks';
import { conflictCopyOf, useConflictVersion } from '../widgets/conflict-mark';

/** The conflict copies sync kept, in the note order, until each is edited or deleted. */
export function useConflictCopies(): readonly Note[] {
  const { appTheme } = useThemeState();
  const version = useConflictVersion();
  // A new filter with each sync, so that the view is built again over what sync knows now.
  const filter = useMemo(() => (note: Note) => version >= 0 && conflictCopyOf(note.id, note.title) !== undefined, [version]);
  return useNotes(appTheme, { filter }).list();
}
