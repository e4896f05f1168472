/*
 * Draws the editor's overflow button and the menu it opens, and reports the chosen entry to its
 * owner without acting on it. A single anchor state drives both: the clicked button is stored as
 * the anchor, which opens and places the menu, and null closes it. Whether the history entry
 * appears is asked on that same click and held until the next one. A choice closes the menu first
 * and is then passed on.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import DeleteIcon from '@mui/icons-material/Delete';
import HistoryIcon from '@mui/icons-material/History';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import PushPinSharpIcon from '@mui/icons-material/PushPinSharp';
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { useIntl } from 'react-intl';
import { useBackCloses } from '../navigation/navigator';

/** The editor's menu entries, in menu order. */
export const Option = ['Pin', 'Share', 'Checklist', 'History', 'Delete'] as const;
/**
 * The type is the union of the strings in the array above and shares its name, so an option added
 * there is at once accepted here.
 */
export type Option = (typeof Option)[number];

export interface DetailsMenuProps {
  pinned: boolean;
  /** Whether the note has earlier versions, asked each time the menu opens. */
  hasHistory?: () => boolean;
  /**
   * Called once for a chosen entry; closing the menu without a choice reports nothing.
   */
  onSelected: (option: Option) => void;
  buttonRef?: Ref<HTMLButtonElement>;
  buttonSx?: SxProps<Theme>;
  /** Takes the focus when shown (after editing ends from the done button). */
  autoFocus?: boolean;
  /** The button's icon. */
  children: ReactNode;
}

/** The editor's overflow menu: pin or unpin, share, checklist, the note's history when it has one, delete. */
export function DetailsMenu({ pinned, hasHistory, onSelected, buttonRef, buttonSx, autoFocus = false, children }: DetailsMenuProps) {
  const intl = useIntl();
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Pressing back while the menu is open closes it, and the hook is told it has nothing to close
  // once the anchor is null.
  useBackCloses(anchor !== null, () => setAnchor(null));
  // Held in state so that the entries stay the same while the menu is open, even if a version is
  // added meanwhile.
  const [withHistory, setWithHistory] = useState(false);
  const bodyText1 = theme.typography.bodyText1;
  // The theme's text colour may be missing or not a plain string, and alpha needs a string, hence
  // the fallback to the palette.
  const iconColor = alpha(typeof bodyText1.color === 'string' ? bodyText1.color : theme.palette.text.primary, 0.72);

  // Pin and unpin share the option 'Pin' and differ in label and icon alone, so the receiver has
  // to know the note's present state to toggle it.
  const entries: { option: Option; label: string; icon: ReactNode }[] = [
    pinned
      ? { option: 'Pin', label: intl.formatMessage({ id: 'w84', defaultMessage: 'Unpin' }), icon: <PushPinSharpIcon /> }
      : { option: 'Pin', label: intl.formatMessage({ id: 'w85', defaultMessage: 'Pin' }), icon: <PushPinOutlinedIcon /> },
    { option: 'Share', label: intl.formatMessage({ id: 'w71', defaultMessage: 'Share' }), icon: <ShareIcon /> },
    { option: 'Checklist', label: intl.formatMessage({ id: 'a1710', defaultMessage: 'Checklist' }), icon: <ChecklistIcon /> },
    ...(withHistory
      ? [{ option: 'History' as const, label: intl.formatMessage({ id: 'a910', defaultMessage: 'History' }), icon: <HistoryIcon /> }]
      : []),
    { option: 'Delete', label: intl.formatMessage({ id: 'w24', defaultMessage: 'Delete' }), icon: <DeleteIcon /> },
  ];

  // The anchor is cleared before the owner is called, so the menu closes even if onSelected opens
  // something else or throws.
  const choose = (option: Option) => {
    setAnchor(null);
    onSelected(option);
  };

  return (
    <>
      <IconButton
        ref={buttonRef}
        autoFocus={autoFocus}
        aria-label={intl.formatMessage({ id: 'a2', defaultMessage: 'More options' })}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => {
          // Without a hasHistory prop the call gives undefined, which leaves the entry out. Both
          // updates land in one render, so the menu opens with the right entries.
          setWithHistory(hasHistory?.() === true);
          setAnchor(event.currentTarget);
        }}
        sx={buttonSx}
      >
        {children}
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Kept inside the bar, so that the menu belongs to the page's banner for screen readers.
        disablePortal
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { maxWidth: 196 } } }}
      >
        {entries.map(({ option, label, icon }) => (
          <MenuItem key={option} onClick={() => choose(option)} sx={{ minHeight: 48 }}>
            <ListItemIcon sx={{ color: iconColor }}>{icon}</ListItemIcon>
            <ListItemText slotProps={{ primary: { variant: 'bodyText1' } }}>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
