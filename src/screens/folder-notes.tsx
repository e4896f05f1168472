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
import { onWillPop } from '../utils';
import { AutoLayout } from '../widgets/auto-layout';
import { BarAction, ContextualBar } from '../widgets/contextual-bar';
import { useMoveSelection } from './move-selection';

export interface FolderNotesProps {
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
  const notes = useNotes(appTheme, { groupsOf: folderOf }).list(folder.id);

  useBackHandler(() => onWillPop(pods.contextualPod));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: theme.quillory.scaffold }}>
      <Box sx={{ flex: 'none', pt: 'env(safe-area-inset-top)' }}>
        {isActive ? (
          <ContextualBar notes={notes} onMove={handleMove} />
        ) : (
          <AppBar position="static" component="header">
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
        <AutoLayout notes={notes} label={folder.name} />
      </Box>
    </Box>
  );
}
