import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useNavigator } from '../navigation/navigator';
import { BarAction } from '../widgets/bar-action';

/** An entry of the home screen's overflow menu and the screen it opens. */
interface HomeMenuEntry {
  readonly key: string;
  readonly message: { readonly id: string; readonly defaultMessage: string };
  readonly Icon: typeof SvgIcon;
  /** The screen's code is loaded on first use, and already when the menu opens. */
  readonly page: () => Promise<ReactElement>;
}

/** The entries, in menu order. */
const homeMenuEntries: readonly HomeMenuEntry[] = [
  {
    key: 'search',
    message: { id: 'w12', defaultMessage: 'Search' },
    Icon: SearchIcon,
    page: async () => {
      const { Search } = await import('./search');
      return <Search />;
    },
  },
  {
    key: 'filters',
    message: { id: 'w88', defaultMessage: 'Filter' },
    Icon: FilterListIcon,
    page: async () => {
      const { Filters } = await import('./filters');
      return <Filters />;
    },
  },
  {
    key: 'settings',
    message: { id: 'w26', defaultMessage: 'Settings' },
    Icon: SettingsOutlinedIcon,
    page: async () => {
      const { Settings } = await import('./settings');
      return <Settings />;
    },
  },
  {
    key: 'trash',
    message: { id: 'a603', defaultMessage: 'Trash' },
    Icon: DeleteOutlineIcon,
    page: async () => {
      const { Trash } = await import('./trash');
      return <Trash />;
    },
  },
];

/** The home screen's overflow button and its menu. */
export function HomeMenu(): ReactElement {
  const intl = useIntl();
  const navigator = useNavigator();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const moreLabel = intl.formatMessage({ id: 'a2', defaultMessage: 'More options' });

  const handleOpen = (button: HTMLElement) => {
    setAnchor(button);
    for (const entry of homeMenuEntries) void entry.page();
  };

  // The screen opens once the menu has closed and handed the focus back to
  // its button: the screen returns the focus there when it closes.
  const chosen = useRef<HomeMenuEntry | undefined>(undefined);
  const onSelected = (entry: HomeMenuEntry) => {
    chosen.current = entry;
    setAnchor(null);
  };
  const handleExited = async () => {
    const entry = chosen.current;
    chosen.current = undefined;
    if (entry) void navigator.push(await entry.page());
  };

  return (
    <>
      <BarAction
        label={moreLabel}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => handleOpen(event.currentTarget)}
      >
        <MoreVertIcon />
      </BarAction>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{
          // The menu is drawn outside the header (which moves as the notes scroll); a named region keeps it in a landmark.
          root: { role: 'region', 'aria-label': moreLabel },
          transition: { onExited: () => void handleExited() },
        }}
      >
        {homeMenuEntries.map((entry) => (
          <MenuItem key={entry.key} dense onClick={() => onSelected(entry)} sx={{ minHeight: 48 }}>
            <ListItemIcon sx={{ color: 'text.primary', opacity: 0.72 }}>
              <entry.Icon sx={{ fontSize: 25 }} />
            </ListItemIcon>
            <ListItemText slotProps={{ primary: { variant: 'bodyText1' } }}>{intl.formatMessage(entry.message)}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
