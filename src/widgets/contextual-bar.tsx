import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import DriveFileMoveOutlinedIcon from '@mui/icons-material/DriveFileMoveOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import type { IconButtonProps } from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { DeleteDialog } from '../dialogs/delete-dialog';
import type { Note } from '../models/note';
import { useModals } from '../navigation/modals';
import { useContextualPod } from '../pods/hooks';

/** Height of the bar. */
export const contextualBarHeight = 56;

export interface ContextualBarProps {
  /** The notes of the view that shows the bar: what select-all selects. */
  notes: readonly Note[];
  /** Asks for a folder and moves the selected notes into it. */
  onMove: () => void;
}

/**
 * The top bar of selection mode: end the selection, the number selected,
 * select or deselect all of the view, pin, and move and delete in the overflow menu.
 * Every control stays enabled with nothing selected.
 */
export function ContextualBar({ notes, onMove }: ContextualBarProps): ReactElement {
  const intl = useIntl();
  const pod = useContextualPod();
  const modals = useModals();
  const menuId = useId();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const closeLabel = intl.formatMessage({ id: 'a5', defaultMessage: 'Close' });
  const selectAllLabel = intl.formatMessage({ id: 'a6', defaultMessage: 'Select all' });
  const pinLabel = intl.formatMessage({ id: 'w85', defaultMessage: 'Pin' });
  const moreLabel = intl.formatMessage({ id: 'a2', defaultMessage: 'More options' });

  const handleSelectAll = () => {
    // A copy, so that later changes of the selection never touch the view's own list.
    pod.values = pod.values.length === notes.length ? [] : [...notes];
  };

  const handleDelete = () => {
    setMenuAnchor(null);
    void pod.handleDelete(
      async (title, content) =>
        (await modals.showDialog<boolean>((close) => (
          <DeleteDialog title={title} content={content} onDelete={() => close(true)} close={() => close()} />
        ))) === true,
      {
        p0: (count) => intl.formatMessage({ id: 'p0', defaultMessage: '{count, plural, one {Delete Note} other {Delete Notes}}' }, { count }),
        p1: (count) =>
          intl.formatMessage(
            {
              id: 'p1',
              defaultMessage:
                '{count, plural, one {Are you sure you want to delete this note?} other {Are you sure you want to delete selected notes?}}',
            },
            { count },
          ),
      },
    );
  };

  return (
    <AppBar position="static" component="header">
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

type BarActionProps = Omit<IconButtonProps, 'aria-label'> & { label: string };

/**
 * An icon button of a top bar, named by its tooltip. The tooltip stays inside
 * the bar, so that its text is part of the bar's landmark.
 */
export function BarAction({ label, sx, ...button }: BarActionProps): ReactElement {
  return (
    <Tooltip title={label} slotProps={{ popper: { disablePortal: true } }}>
      <IconButton aria-label={label} sx={{ color: 'text.primary', ...sx }} {...button} />
    </Tooltip>
  );
}
