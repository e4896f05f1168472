/*
 * Shows the notes from `useConflictCopies` under a top bar with a back button. The hook's list
 * alone decides what fills the screen: a sentence of explanation when it is empty, otherwise an
 * `AutoLayout` whose notes open through `useOpenNote`. The component keeps no state of its own.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useNavigator } from '../navigation/navigator';
import { topBarPadding } from '../themes/safe-area';
import { AutoLayout } from '../widgets/auto-layout';
import { BarAction } from '../widgets/bar-action';
import { useOpenNote } from './open-note';
import { useConflictCopies } from './use-conflict-copies';

/** The conflict copies sync kept, until each is edited or deleted. */
export function Conflicts(): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const openNote = useOpenNote();
  const notes = useConflictCopies();
  // Used both as the visible heading and as the list's label, so the two carry the same translated
  // words.
  const title = intl.formatMessage({ id: 'a1260', defaultMessage: 'Conflicts' });

  // The bar keeps its own height and the main area takes what is left. `minHeight: 0` lets that
  // area become smaller than its content, which a flex item refuses by default; without it a long
  // list would stretch the column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: theme.quillory.scaffold }}>
      <AppBar position="static" component="header" sx={{ ...topBarPadding, flex: 'none' }}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 0.5, gap: 0.5 }}>
          <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </BarAction>
          <Typography variant="headline2" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0 }}>
        {notes.length === 0 ? (
          <Typography variant="subtitle1" component="p" sx={{ p: 3, textAlign: 'center' }}>
            {intl.formatMessage({ id: 'a1264', defaultMessage: 'No conflict copies. When two devices change the same note at once, the other text is kept here.' })}
          </Typography>
        ) : (
          <AutoLayout notes={notes} label={title} onOpen={openNote} />
        )}
      </Box>
    </Box>
  );
}
