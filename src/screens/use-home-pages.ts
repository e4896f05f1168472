import { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { folderOf, useFolders, useNotes } from '../live';
import { DEFAULT_FOLDER_ID, Folder } from '../models/folder';
import type { Note } from '../models/note';
import { showToast } from '../platform/calls';
import { useThemeState } from '../pods/hooks';

export interface HomePagesData {
  /** "All Notes" first, then the stored folders, oldest first, whatever the folder order setting. */
  folders: readonly Folder[];
  /** Each folder's notes in the settings' order; a page's list keeps its identity until one of its notes changes. */
  pages: readonly (readonly Note[])[];
}

/** The home screen's tab pages: one per folder after "All Notes". */
export function useHomePages(): HomePagesData {
  const intl = useIntl();
  const { appTheme } = useThemeState();
  const notes = useNotes(appTheme, { groupsOf: folderOf });
  const storedFolders = useFolders();

  const allNotesName = intl.formatMessage({ id: 'w5', defaultMessage: 'All Notes' });
  const folderList = storedFolders.list();
  const folders = useMemo(() => [Folder.defaultFolder(allNotesName), ...folderList], [folderList, allNotesName]);

  // The user hears once per run that something stored could not be shown.
  const skipped = notes.hasUnreadable || storedFolders.hasUnreadable;
  const told = useRef(false);
  useEffect(() => {
    if (!skipped || told.current) return;
    told.current = true;
    void showToast(intl.formatMessage({ id: 'a7', defaultMessage: 'Some entries could not be read. They are kept as they are, but not shown.' }));
  }, [skipped, intl]);

  const pages = folders.map((folder) => (folder.id === DEFAULT_FOLDER_ID ? notes.list() : notes.list(folder.id)));
  return { folders, pages };
}
