import Box from '@mui/material/Box';
import { useCallback, useState } from 'react';
import { UtilsDB } from '../database/utils-db';
import { useFolderCounts } from '../live';
import type { Folder } from '../models/folder';
import { FolderCard } from '../widgets/folder-card';
import { FolderList } from '../widgets/folder-list';
import { useConfirmFolderDelete, useDeleteFolder } from './delete-folder';
import { FolderSwipeHint } from './folder-swipe-hint';

export interface ShowCaseFoldersProps {
  folders: readonly Folder[];
  label: string;
  onOpen: (folder: Folder) => void;
  onEdit: (folder: Folder) => void;
}

/** The folders screen's cards, below a hint that they hide actions until the user has seen it. */
export function ShowCaseFolders({ folders, label, onOpen, onEdit }: ShowCaseFoldersProps) {
  const counts = useFolderCounts();

  const confirmDelete = useConfirmFolderDelete();
  const deleteFolder = useDeleteFolder();
  // Touch users cannot see that a card hides actions: told once, until they dismiss it or swipe a card open.
  const [hintDone, setHintDone] = useState(() => UtilsDB.folderSwipeHintDone());
  const endHint = useCallback(() => {
    setHintDone(true);
    if (!UtilsDB.folderSwipeHintDone()) UtilsDB.markFolderSwipeHintDone();
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!hintDone && folders.length > 0 && <FolderSwipeHint onDone={endHint} />}
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <FolderList
          folders={folders}
          label={label}
          gap={8}
          paddingTop={16}
          paddingBottom={16}
          renderItem={(folder) => (
            <FolderCard
              folder={folder}
              count={counts.count(folder.id)}
              onOpen={onOpen}
              onEdit={onEdit}
              confirmDelete={confirmDelete}
              onDelete={deleteFolder}
              onSwipeOpen={endHint}
            />
          )}
        />
      </Box>
    </Box>
  );
}
