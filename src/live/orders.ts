import type { AppThemeFields } from '../models/app-theme';
import type { DataSortType } from '../models/enums';
import { DEFAULT_FOLDER_ID } from '../models/folder';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { sort } from '../utils';

export type NoteOrderSettings = Pick<AppThemeFields, 'sortType' | 'timeType'>;

/** The settings' note order as a comparison: newest or oldest first by creation or edit, or pinned first (then the latest edit). */
export function noteOrder({ sortType, timeType }: NoteOrderSettings): (a: Note, b: Note) => number {
  const newest = timeType === 'Newest';
  switch (sortType) {
    case 'Created':
      return newest ? (a, b) => b.created.compareTo(a.created) : (a, b) => a.created.compareTo(b.created);
    case 'Edited':
      return newest ? (a, b) => b.edited.compareTo(a.edited) : (a, b) => a.edited.compareTo(b.edited);
    case 'Pinned':
      return (a, b) => Number(b.pinned) - Number(a.pinned) || b.edited.compareTo(a.edited);
  }
}

/** Oldest first: the order of the folder tabs. */
export function byCreated(a: { readonly created: LocalDateTime }, b: { readonly created: LocalDateTime }): number {
  return a.created.compareTo(b.created);
}

const noFolder: readonly string[] = Object.freeze([]);

/** A note's folder, as a group of a view; "All Notes" is the group of every note. */
export function folderOf(note: Note): readonly string[] {
  return note.folderID === undefined || note.folderID === DEFAULT_FOLDER_ID ? noFolder : [note.folderID];
}

/** A note's labels, as groups of a view. */
export function labelsOf(note: Note): readonly string[] {
  return note.labelIDS;
}

const dataOrders = new Map<DataSortType, (a: NamedRecord, b: NamedRecord) => number>();
interface NamedRecord {
  readonly name: string;
  readonly created: LocalDateTime;
}

/** A folder or label order as a comparison, the same function for the same order. */
export function dataOrder(type: DataSortType): (a: NamedRecord, b: NamedRecord) => number {
  let order = dataOrders.get(type);
  if (order === undefined) {
    order = (a, b) => sort(a, b, type);
    dataOrders.set(type, order);
  }
  return order;
}
