import { useEffect, useMemo, useState } from 'react';
import type { FolderDB } from '../database/folder-db';
import type { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import type { DataSortType } from '../models/enums';
import type { Folder } from '../models/folder';
import type { Label } from '../models/label';
import { sort } from '../utils';

/** Every folder or label of `db` that reads, sorted by `sortType`, following the box. */
export function useNamedRecords<T extends Folder | Label>(db: FolderDB | LabelDB, sortType: DataSortType): T[] {
  const [records, setRecords] = useState(() => db.readValid().records as T[]);
  useEffect(() => db.listenable.listen(() => setRecords(db.readValid().records as T[])), [db]);
  return useMemo(() => [...records].sort((a, b) => sort(a, b, sortType)), [records, sortType]);
}

/** The number of notes filed in each folder, following the notes box. */
export function useFolderCounts(): ReadonlyMap<string, number> {
  const [notes, setNotes] = useState(() => new NoteDB().readValid().records);
  useEffect(() => new NoteDB().listenable.listen(() => setNotes(new NoteDB().readValid().records)), []);
  return useMemo(() => {
    const counts = new Map<string, number>();
    for (const note of notes) if (note.folderID !== undefined) counts.set(note.folderID, (counts.get(note.folderID) ?? 0) + 1);
    return counts;
  }, [notes]);
}
