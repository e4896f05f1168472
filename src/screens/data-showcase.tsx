import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SortIcon from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { showDataDialog } from '../dialogs/data-dialog';
import type { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { UtilsDB } from '../database/utils-db';
import type { Folder } from '../models/folder';
import type { Label } from '../models/label';
import { useModals } from '../navigation/modals';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { useThemePod } from '../pods/hooks';
import { showSortSheet } from '../sheets/sort-sheet';
import { AnimatedSearchBar, useSearchAnimation } from '../widgets/animated-search-bar';
import { BarAction } from '../widgets/bar-action';
import { FolderCard } from '../widgets/folder-card';
import { FolderList } from '../widgets/folder-list';
import { InfoBox } from '../widgets/info-box';
import { LabelChips } from '../widgets/label-chips';
import { useFolderCounts, useNamedRecords } from '../live';
import { useConfirmFolderDelete, useDeleteFolder } from './delete-folder';
import { FolderNotes } from './folder-notes';
import { FolderSwipeHint } from './folder-swipe-hint';
import { useUndoLabelDeletion } from './use-undo-deletion';
import { topBarPadding } from '../themes/safe-area';

/** How long the bar takes to turn into the search field, and back. */
const searchAnimationMs = 600;

export interface DataShowCaseProps {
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

  const [searchMode, setSearchMode] = useState(false);
  const [controller, setController] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  const animation = useSearchAnimation(searchAnimationMs);

  // Follows every change of the box and of the order while a text is entered.
  const shown = useMemo(() => (searchMode && controller !== '' ? db.search(controller, data) : data), [searchMode, controller, db, data]);

  const handleClear = useCallback(() => setController(''), []);

  const handleSearch = useCallback(
    async (isOn: boolean) => {
      if (isOn) {
        await animation.forward();
        setSearchMode(true);
        searchField.current?.focus();
      } else {
        await animation.reverse();
        setSearchMode(false);
        handleClear();
      }
    },
    [animation, handleClear],
  );

  const handleSort = async () => {
    const chosen = await showSortSheet(modals, sortType);
    if (chosen === undefined || chosen === sortType) return;
    if (isLabel) pod.setLabelSortType(chosen);
    else pod.setFolderSortType(chosen);
  };

  const offerUndo = useUndoLabelDeletion();
  const openDataDialog = async (record?: Folder | Label) => {
    const deleted = await showDataDialog(modals, db, record);
    if (deleted) offerUndo(deleted);
  };

  useBackHandler(() => {
    if (!searchMode) return true;
    void handleSearch(false);
    return false;
  });

  const title = isLabel ? intl.formatMessage({ id: 'w83', defaultMessage: 'Labels' }) : intl.formatMessage({ id: 'w11', defaultMessage: 'Folders' });

  const appBar = (
    <AppBar position="static" component="header" sx={topBarPadding}>
      {/* With large text the actions move under the title as one row, rather than past the screen's edge. */}
      <Toolbar disableGutters sx={{ minHeight: 56, height: 'auto', flexWrap: 'wrap', px: 0.5, columnGap: 0.5 }}>
        <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </BarAction>
        <Typography variant="headline2" component="h1" sx={{ flex: '1 0 auto', minWidth: 0, maxWidth: '100%', ml: 1, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', gap: 0.5, ml: 'auto' }}>
          <BarAction label={intl.formatMessage({ id: 'w12', defaultMessage: 'Search' })} onClick={() => void handleSearch(true)}>
            <SearchIcon />
          </BarAction>
          <BarAction label={intl.formatMessage({ id: 'a305', defaultMessage: 'Sort' })} onClick={() => void handleSort()}>
            <SortIcon />
          </BarAction>
          <BarAction
            label={isLabel ? intl.formatMessage({ id: 'a303', defaultMessage: 'New label' }) : intl.formatMessage({ id: 'a302', defaultMessage: 'New folder' })}
            onClick={() => void openDataDialog()}
          >
            {isLabel ? <NewLabelOutlinedIcon /> : <CreateNewFolderOutlinedIcon />}
          </BarAction>
        </Box>
      </Toolbar>
    </AppBar>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: theme.quillory.scaffold }}>
      <Box sx={{ flex: 'none', position: 'relative', zIndex: 1 }}>
        <AnimatedSearchBar
          appBar={appBar}
          inputRef={searchField}
          value={controller}
          showClear={controller !== ''}
          onBack={() => void handleSearch(false)}
          onClear={handleClear}
          onChanged={setController}
          animation={animation}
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

interface ShowCaseFoldersProps {
  folders: readonly Folder[];
  label: string;
  onOpen: (folder: Folder) => void;
  onEdit: (folder: Folder) => void;
}

function ShowCaseFolders({ folders, label, onOpen, onEdit }: ShowCaseFoldersProps) {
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
