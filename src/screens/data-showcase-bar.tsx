/*
 * Draws a top bar that holds no state: search, sort and create go back to the owner as callbacks,
 * and the owner decides what they do. Going back is the exception, since the bar pops the current
 * screen through the navigator itself. The buttons show icons without text, so each is given a
 * translated label.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useNavigator } from '../navigation/navigator';
import { topBarPadding } from '../themes/safe-area';
import { BarAction } from '../widgets/bar-action';

export interface DataShowCaseBarProps {
  title: string;
  /**
   * Changes the create button's label and icon and nothing else. The title does not follow from
   * it, so the caller has to pass a title of the same kind.
   */
  isLabel: boolean;
  /**
   * This callback and the two after it return nothing to the bar, so an owner that starts
   * asynchronous work in them has to handle the outcome itself.
   */
  onSearch: () => void;
  onSort: () => void;
  onCreate: () => void;
}

/** The folders or labels screen's top bar: back, the title, search, sort and create. */
export function DataShowCaseBar({ title, isLabel, onSearch, onSort, onCreate }: DataShowCaseBarProps): ReactElement {
  const intl = useIntl();
  const navigator = useNavigator();
  return (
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
          <BarAction label={intl.formatMessage({ id: 'w12', defaultMessage: 'Search' })} onClick={onSearch}>
            <SearchIcon />
          </BarAction>
          <BarAction label={intl.formatMessage({ id: 'a305', defaultMessage: 'Sort' })} onClick={onSort}>
            <SortIcon />
          </BarAction>
          <BarAction
            label={isLabel ? intl.formatMessage({ id: 'a303', defaultMessage: 'New label' }) : intl.formatMessage({ id: 'a302', defaultMessage: 'New folder' })}
            onClick={onCreate}
          >
            {isLabel ? <NewLabelOutlinedIcon /> : <CreateNewFolderOutlinedIcon />}
          </BarAction>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
