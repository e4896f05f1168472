/*
 * Builds one screen for two kinds of record: the class of `db` decides between labels and folders,
 * and with that the sort order, the wording and the body. Records come sorted from
 * `useNamedRecords`, pass the search filter, and end up as chips or folder cards. The handlers
 * never change the list themselves: a new order comes back through the theme pod, and changed
 * records come back through the hook.
 */
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { showDataDialog } from '../dialogs/data-dialog';
import type { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import type { Folder } from '../models/folder';
import type { Label } from '../models/label';
import { useModals } from '../navigation/modals';
import { useNavigator } from '../navigation/navigator';
import { useThemePod } from '../pods/hooks';
import { showSortSheet } from '../sheets/sort-sheet';
import { AnimatedSearchBar } from '../widgets/animated-search-bar';
import { InfoBox } from '../widgets/info-box';
import { LabelChips } from '../widgets/label-chips';
import { useNamedRecords } from '../live';
import { DataShowCaseBar } from './data-showcase-bar';
import { FolderNotes } from './folder-notes';
import { ShowCaseFolders } from './showcase-folders';
import { useUndoLabelDeletion } from './use-undo-deletion';
import { useShowCaseSearch } from './use-showcase-search';

export interface DataShowCaseProps {
  /**
   * Callers should keep one instance across renders, since the memo of the shown records compares
   * it by identity.
   */
  db: FolderDB | LabelDB;
}

/**
 * The folders or the labels: search them by name, change their order, create
 * them, and edit or delete them (folders through their cards, labels in the
 * dialog their chip opens).
 */
export function DataShowCase({ db }: DataShowCaseProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const modals = useModals();
  const pod = useThemePod();
  const isLabel = db instanceof LabelDB;
  const sortType = isLabel ? pod.appTheme.labelSortType : pod.appTheme.folderSortType;
  const data = useNamedRecords(db, sortType);

  const search = useShowCaseSearch();
  // The mode and the text are separate, so a search that is open but still empty shows all
  // records.
  const { searchMode, text: controller } = search;

  // Follows every change of the box and of the order while a text is entered.
  const shown = useMemo(() => (searchMode && controller !== '' ? db.search(controller, data) : data), [searchMode, controller, db, data]);

  // A dismissed sheet answers `undefined`. That and the order already in force both end here, so
  // neither stores anything.
  const handleSort = async () => {
    const chosen = await showSortSheet(modals, sortType);
    if (chosen === undefined || chosen === sortType) return;
    if (isLabel) pod.setLabelSortType(chosen);
    else pod.setFolderSortType(chosen);
  };

  const offerUndo = useUndoLabelDeletion();
  // Without a record the dialog creates one, with a record it edits that one. An answer that is
  // set stands for a deletion and is passed on so that it can be undone.
  const openDataDialog = async (record?: Folder | Label) => {
    const deleted = await showDataDialog(modals, db, record);
    if (deleted) offerUndo(deleted);
  };

  // Also names the list for assistive technology, not just the bar.
  const title = isLabel ? intl.formatMessage({ id: 'w83', defaultMessage: 'Labels' }) : intl.formatMessage({ id: 'w11', defaultMessage: 'Folders' });

  const appBar = (
    <DataShowCaseBar
      title={title}
      isLabel={isLabel}
      onSearch={() => void search.setSearching(true)}
      onSort={() => void handleSort()}
      onCreate={() => void openDataDialog()}
    />
  );

  // The "no match" message needs a search text: with no records and no text, the chips or cards
  // get an empty list instead. Only the label body scrolls in this container. For folders it hides
  // its overflow, so `ShowCaseFolders` has to scroll by itself.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: theme.quillory.scaffold }}>
      <Box sx={{ flex: 'none', position: 'relative', zIndex: 1 }}>
        <AnimatedSearchBar
          appBar={appBar}
          inputRef={search.field}
          value={controller}
          showClear={controller !== ''}
          onBack={() => void search.setSearching(false)}
          onClear={search.clear}
          onChanged={search.setText}
          animation={search.animation}
        />
      </Box>
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: isLabel ? 'auto' : 'hidden' }}>
        {shown.length === 0 && searchMode && controller !== '' ? (
          <InfoBox
            announce
            icon={SearchOffRounded}
            message={
              isLabel
                ? intl.formatMessage({ id: 'a854', defaultMessage: 'No label matches your search. Try another name, or clear the search to see every label.' })
                : intl.formatMessage({ id: 'a853', defaultMessage: 'No folder matches your search. Try another name, or clear the search to see every folder.' })
            }
          />
        ) : isLabel ? (
          <Box sx={{ m: 2 }}>
            <LabelChips labels={shown} onToggle={(label) => void openDataDialog(label)} label={title} />
          </Box>
        ) : (
          <ShowCaseFolders folders={shown} label={title} onEdit={(folder) => void openDataDialog(folder)} onOpen={(folder) => void navigator.push(<FolderNotes folder={folder} />)} />
        )}
      </Box>
    </Box>
  );
}
