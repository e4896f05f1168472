/**
 * Live record lists for screens.
 *
 * Each box's stored values are converted to records once (`LiveRecords`,
 * shared by every view of the box) and a record is replaced only when its key
 * changes. A `LiveView` keeps sorted lists over them: `list()` holds every
 * record it shows, `list(group)` those of one group (a folder, a label), and
 * `count(group)` their number. Changes arrive per key, a burst of them at
 * once; each is removed from and inserted into the lists it touches, and a
 * list that did not change keeps its identity, so memoized children skip it.
 * What a view shows always equals a fresh read of the box.
 *
 *   const notes = useNotes(appTheme, { groupsOf: folderOf });
 *   notes.list();            // all notes, in the settings' order
 *   notes.list(folder.id);   // one folder's notes; notes.count(folder.id)
 *   const found = useNotes(appTheme, { filter });  // a search, a label filter
 *   const folders = useFolders();                  // oldest first
 *   view.hasUnreadable       // some stored entry does not read: tell the user once
 *   useFolderCounts().count(folder.id)             // notes in a folder, counted without sorting
 *   useNamedRecords(new FolderDB(), appTheme.folderSortType)  // folders or labels in a data order
 *
 * Functions passed as `filter`, `groupsOf` or `compare` must keep their
 * identity between renders (module-level, or `useMemo`/`useCallback`).
 */
export { useFolderCounts, useFolders, useLabels, useLiveView, useNamedRecords, useNotes } from './hooks';
export { LiveCounts, liveCounts } from './counts';
export type { NoteViewOptions } from './hooks';
export { byCreated, dataOrder, folderOf, labelsOf, noteOrder } from './orders';
export type { NoteOrderSettings } from './orders';
export { LiveRecords, liveRecords } from './records';
export type { KeyedRecord, RecordChange } from './records';
export { ALL, LiveView } from './view';
export type { ViewOptions } from './view';
