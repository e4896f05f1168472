import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SyncProblemRoundedIcon from '@mui/icons-material/SyncProblemRounded';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { ToolkitScope } from '../navigation/toolkit-scope';

/** Each entry's glyph; they come with the menu's code, not with the first screen. */
const icons: Record<HomeMenuEntry['key'], typeof SvgIcon> = {
  search: SearchIcon,
  filters: FilterListIcon,
  settings: SettingsOutlinedIcon,
  trash: DeleteOutlineIcon,
  conflicts: SyncProblemRoundedIcon,
};

/** An entry of the home screen's overflow menu and the screen it opens. */
export interface HomeMenuEntry {
  readonly key: 'search' | 'filters' | 'settings' | 'trash' | 'conflicts';
  readonly message: { readonly id: string; readonly defaultMessage: string };
  /** The screen's code is loaded on first use, and already when the menu opens. */
  readonly page: () => Promise<ReactElement>;
}

export interface HomeMenuListProps {
  id: string;
  /** The menu button's name, which also names the menu's region. */
  label: string;
  anchor: HTMLElement | null;
  entries: readonly HomeMenuEntry[];
  onClose: () => void;
  onSelected: (entry: HomeMenuEntry) => void;
  /** The closing animation has ended. */
  onExited: () => void;
}

/** The home screen's overflow menu, open while it has an anchor. */
export function HomeMenuList({ id, label, anchor, entries, onClose, onSelected, onExited }: HomeMenuListProps): ReactElement {
  const intl = useIntl();
  return (
    <ToolkitScope>
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      slotProps={{
        // The menu is drawn outside the header (which moves as the notes scroll); a named region keeps it in a landmark.
        root: { role: 'region', 'aria-label': label },
        transition: { onExited },
      }}
    >
      {entries.map((entry) => {
        const Icon = icons[entry.key];
        return (
        <MenuItem key={entry.key} dense onClick={() => onSelected(entry)} sx={{ minHeight: 48 }}>
          <ListItemIcon sx={{ color: 'text.primary', opacity: 0.72 }}>
            <Icon sx={{ fontSize: 25 }} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { variant: 'bodyText1' } }}>{intl.formatMessage(entry.message)}</ListItemText>
        </MenuItem>
        );
      })}
    </Menu>
    </ToolkitScope>
  );
}
