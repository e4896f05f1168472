import { useEffect, useState } from 'react';
import type { CommonUtils } from '../database/common-utils';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import type { Label } from '../models/label';
import type { Note } from '../models/note';

/** Every stored record that reads, in the store's order, read again after each burst of changes. */
function useStoredRecords<T extends object>(store: () => CommonUtils<T>): readonly T[] {
  const [records, setRecords] = useState<readonly T[]>(() => store().readValid().records);
  useEffect(() => {
    let queued = false;
    return store().listenable.listen(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        setRecords(store().readValid().records);
      });
    });
  }, [store]);
  return records;
}

const noteStore = () => new NoteDB();
const labelStore = () => new LabelDB();

export function useStoredNotes(): readonly Note[] {
  return useStoredRecords<Note>(noteStore);
}

export function useStoredLabels(): readonly Label[] {
  return useStoredRecords<Label>(labelStore);
}
