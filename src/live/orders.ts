import type { DataSortType } from '../models/enums';
import { DEFAULT_FOLDER_ID } from '../models/folder';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { noteOrder, sort } from '../utils';
import type { NamedRecord } from '../utils';

export { noteOrder };
export type { NoteOrderSettings } from '../utils';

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

/** A folder or label order as a comparison, the same function for the same order. */
export function dataOrder(type: DataSortType): (a: NamedRecord, b: NamedRecord) => number {
  let order = dataOrders.get(type);
  if (order === undefined) {
    order = (a, b) => sort(a, b, type);
    dataOrders.set(type, order);
  }
  return order;
}
