/*
 * Draws the bar shown while notes are being selected and turns its buttons into changes of the
 * selection. The selection itself lives in the pod from `useContextualPod`: the bar reads
 * `pod.values` for its count, and writes `values` and `isActive` back to select or to end. Pinning
 * is left to the pod, while moving and deleting go out through the two callbacks. The bar's only
 * state of its own is the element that the overflow menu hangs from.
 */
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import AppBar from '@mui/material/AppBar';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { Note } from '../models/note';
import { topBarPadding } from '../themes/safe-area';
import { useBackCloses } from '../navigation/navigator';
import { useContextualPod } from '../pods/hooks';
import { BarAction, contextualBarHeight } from './bar-action';


/**
 * Neither callback is given the selected notes, so the caller has to read the selection itself. It
 * must also cope with an empty one, since the menu can be used when nothing is selected.
 */
export interface ContextualBarProps {
  /** The notes of the view that shows the bar: what select-all selects. */
  notes: readonly Note[];
  /** Asks for a folder and moves the selected notes into it. */
  onMove: () => void;
  /** Asks for and runs the deletion of the selected notes. */
  onDelete: () => void;
}

/**
 * The top bar of selection mode: end the selection, the number selected,
 * select or deselect all of the view, pin, and move and delete in the overflow menu.
 * Every control stays enabled with nothing selected.
 */
export function ContextualBar({ notes, onMove, onDelete }: ContextualBarProps): ReactElement {
  const intl = useIntl();
  const pod = useContextualPod();
  const menuId = useId();
  // Anchor and open flag in one: the menu is open exactly while this holds the button that was
  // clicked, and null closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(menuAnchor !== null, () => setMenuAnchor(null));

  // Each label serves twice in `BarAction`, as the button's `aria-label` and as its tooltip's
  // text, so an icon is never left without a name.
  const closeLabel = intl.formatMessage({ id: 'a5', defaultMessage: 'Close' });
  const selectAllLabel = intl.formatMessage({ id: 'a6', defaultMessage: 'Select all' });
  const pinLabel = intl.formatMessage({ id: 'w85', defaultMessage: 'Pin' });
  const moreLabel = intl.formatMessage({ id: 'a2', defaultMessage: 'More options' });

  // Toggles by comparing lengths alone: with 5 notes in view, 3 selected become all 5, and 5
  // selected become none. This relies on the selection holding only notes of this view, each once.
  // An empty view compares 0 with 0 and stays at an empty selection.
  const handleSelectAll = () => {
    // A copy, so that later changes of the selection never touch the view's own list.
    pod.values = pod.values.length === notes.length ? [] : [...notes];
  };

  // Closes the menu before handing over, so that whatever `onDelete` asks does not have to compete
  // with an open menu for focus.
  const handleDelete = () => {
    setMenuAnchor(null);
    onDelete();
  };

  return (
    <AppBar position="static" component="header" sx={topBarPadding}>
      <Toolbar disableGutters sx={{ minHeight: contextualBarHeight, height: contextualBarHeight, px: 0.5, gap: 0.5 }}>
        <BarAction label={closeLabel} onClick={() => (pod.isActive = false)}>
          <ClearIcon />
        </BarAction>
        <Typography variant="headline2" component="h1" aria-live="polite" sx={{ flex: 1, ml: 1.5 }}>
          {pod.values.length}
        </Typography>
        <BarAction label={selectAllLabel} onClick={handleSelectAll}>
          <SelectAllIcon />
        </BarAction>
        <BarAction label={pinLabel} onClick={() => pod.handlePin()}>
          <PushPinOutlinedIcon />
        </BarAction>
        <BarAction
          label={moreLabel}
          aria-haspopup="menu"
          aria-controls={menuAnchor ? menuId : undefined}
          aria-expanded={menuAnchor ? true : undefined}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </BarAction>
        <Menu id={menuId} anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            dense
            onClick={() => {
              // Same order as in `handleDelete`: the menu goes first, then the caller takes over.
              setMenuAnchor(null);
              onMove();
            }}
            sx={{ minHeight: 48 }}
          >
            <ListItemIcon sx={{ color: 'text.primary', opacity: 0.72 }}>
              <DriveFileMoveOutlinedIcon sx={{ fontSize: 25 }} />
            </ListItemIcon>
            <ListItemText slotProps={{ primary: { variant: 'bodyText1' } }}>
              {intl.formatMessage({ id: 'w23', defaultMessage: 'Move' })}
            </ListItemText>
          </MenuItem>
          <MenuItem dense onClick={handleDelete} sx={{ minHeight: 48 }}>
            <ListItemIcon sx={{ color: 'text.primary', opacity: 0.72 }}>
              <DeleteIcon sx={{ fontSize: 25 }} />
            </ListItemIcon>
            <ListItemText slotProps={{ primary: { variant: 'bodyText1' } }}>
              {intl.formatMessage({ id: 'w24', defaultMessage: 'Delete' })}
            </ListItemText>
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
