/*
 * Shows one folder's notes below a bar that changes with the selection: back button and folder
 * name normally, the selection's actions while one is active. The notes come from a live grouping
 * by folder, and the same list goes to both the layout and the selection bar, so the two agree on
 * what is on screen.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { folderOf, useNotes } from '../live';
import type { Folder } from '../models/folder';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { useContextualState, usePods, useThemeState } from '../pods/hooks';
import { onWillPop } from '../navigation/will-pop';
import { AutoLayout } from '../widgets/auto-layout';
import { BarAction } from '../widgets/bar-action';
import { ContextualBar } from '../widgets/contextual-bar';
import { useDeleteSelection } from './delete-selection';
import { useMoveSelection } from './move-selection';
import { useOpenNote } from './open-note';
import { topBarPadding } from '../themes/safe-area';

export interface FolderNotesProps {
  /**
   * Its id picks the notes; its name serves as both the title and the list's accessible label.
   */
  folder: Folder;
}

/** The notes of one folder, under the folder's name, with their own selection bar. */
export function FolderNotes({ folder }: FolderNotesProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const pods = usePods();
  const { appTheme } = useThemeState();
  const { isActive } = useContextualState();
  const handleMove = useMoveSelection();
  const handleDelete = useDeleteSelection();
  const openNote = useOpenNote();
  // `folderOf` sorts the notes into groups, and `list` takes the group under this folder's id.
  const notes = useNotes(appTheme, { groupsOf: folderOf }).list(folder.id);

  // Back consults the selection's pod first, and the result goes to the back handler.
  useBackHandler(() => onWillPop(pods.contextualPod));

  // The bar keeps its own height and `main` takes the rest. `minHeight: 0` lets `main` shrink
  // below its content's height; without it a long list could stretch past the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: theme.quillory.scaffold }}>
      <Box sx={{ flex: 'none' }}>
        {isActive ? (
          <ContextualBar notes={notes} onMove={handleMove} onDelete={handleDelete} />
        ) : (
          <AppBar position="static" component="header" sx={topBarPadding}>
            <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 0.5, gap: 0.5 }}>
              <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => navigator.pop()}>
                <ArrowBackIcon />
              </BarAction>
              <Typography variant="headline2" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
                {folder.name}
              </Typography>
            </Toolbar>
          </AppBar>
        )}
      </Box>
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <AutoLayout notes={notes} label={folder.name} onOpen={openNote} />
      </Box>
    </Box>
  );
}
