import { useMemo, useSyncExternalStore } from 'react';
import type { CommonUtils } from '../database/common-utils';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import type { DataSortType } from '../models/enums';
import type { Folder } from '../models/folder';
import type { Label } from '../models/label';
import type { Note } from '../models/note';
import { liveCounts } from './counts';
import type { LiveCounts } from './counts';
import { byCreated, dataOrder, folderOf, noteOrder } from './orders';
import type { NoteOrderSettings } from './orders';
import { liveRecords } from './records';
import type { KeyedRecord } from './records';
import { LiveView } from './view';
import type { ViewOptions } from './view';

/**
 * A live view of a store's box, re-rendering the component once per burst of
 * changes that alters one of its lists. `options` must keep its identity
 * between renders (a new one builds a new view).
 */
export function useLiveView<T extends KeyedRecord>(store: CommonUtils<T>, options: ViewOptions<T>): LiveView<T> {
  const records = liveRecords(store);
  const view = useMemo(() => new LiveView(records, options), [records, options]);
  useSyncExternalStore(view.subscribe, view.getVersion);
  return view;
}

export interface NoteViewOptions {
  /** Which notes to show at all (a search, a label filter); keep its identity between renders. */
  readonly filter?: ((note: Note) => boolean) | undefined;
  /** Groups to list the notes by (`folderOf`, `labelsOf`); keep its identity between renders. */
  readonly groupsOf?: ((note: Note) => Iterable<string>) | undefined;
}

/** The notes in the settings' note order, each group's in its own list. */
export function useNotes(order: NoteOrderSettings, { filter, groupsOf }: NoteViewOptions = {}): LiveView<Note> {
  const { sortType, timeType } = order;
  const options = useMemo(() => ({ compare: noteOrder({ sortType, timeType }), filter, groupsOf }), [sortType, timeType, filter, groupsOf]);
  return useLiveView(new NoteDB(), options);
}

/** The stored folders, oldest first unless `compare` (of stable identity) says otherwise. */
export function useFolders(compare: (a: Folder, b: Folder) => number = byCreated): LiveView<Folder> {
  const options = useMemo(() => ({ compare }), [compare]);
  return useLiveView(new FolderDB(), options);
}

/** The stored labels, oldest first unless `compare` (of stable identity) says otherwise. */
export function useLabels(compare: (a: Label, b: Label) => number = byCreated): LiveView<Label> {
  const options = useMemo(() => ({ compare }), [compare]);
  return useLiveView(new LabelDB(), options);
}

/** How many notes each folder holds, following the notes box. */
export function useFolderCounts(): LiveCounts<Note> {
  const counts = liveCounts(liveRecords(new NoteDB()), folderOf);
  useSyncExternalStore(counts.subscribe, counts.getVersion);
  return counts;
}

/** The folders or the labels of `store` in a folder or label order. */
export function useNamedRecords(store: FolderDB | LabelDB, type: DataSortType): readonly (Folder | Label)[] {
  const options = useMemo(() => ({ compare: dataOrder(type) }), [type]);
  return useLiveView<Folder | Label>(store, options).list();
}
