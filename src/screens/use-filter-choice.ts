import { useCallback, useMemo, useState } from 'react';
import { LabelDB } from '../database/label-db';
import type { Label } from '../models/label';
import type { Note } from '../models/note';
import { useStoredNotes } from './use-stored-notes';

export interface FilterChoice {
  /** The chosen labels that still exist. */
  chosen: ReadonlySet<string>;
  /** The notes that carry every chosen label. */
  notes: readonly Note[];
  /** Chooses a label, or lets it go when it is chosen. */
  toggle: (id: string) => void;
}

/** The labels chosen on the filters screen, and the notes they let through. */
export function useFilterChoice(labels: readonly Label[]): FilterChoice {
  const allNotes = useStoredNotes();
  const [chosenLabels, setChosenLabels] = useState<readonly string[]>([]);

  // A chosen label deleted elsewhere has no chip left to turn it off with: it no longer filters.
  const chosenList = useMemo(() => {
    const present = new Set(labels.map((label) => label.id));
    return chosenLabels.filter((id) => present.has(id));
  }, [labels, chosenLabels]);
  const chosen = useMemo(() => new Set(chosenList), [chosenList]);
  const notes = useMemo(() => new LabelDB().getNotesFromLabels(chosenList, { cache: allNotes }), [chosenList, allNotes]);

  const toggle = useCallback((id: string) => {
    setChosenLabels((old) => (old.includes(id) ? old.filter((other) => other !== id) : [...old, id]));
  }, []);

  return { chosen, notes, toggle };
}
