import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { useIntl } from 'react-intl';
import { BarAction } from '../widgets/bar-action';

/** The home screen's menu entries. */
export type Option = 'Settings';

/** The overflow menu of the home screen's title row. */
export function HomeMenu({ onSelected }: { onSelected: (option: Option) => void }) {
  const intl = useIntl();
  const theme = useTheme();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const iconColor = alpha(String(theme.typography.bodyText1.color), 0.72);
  const choose = (option: Option) => {
    setAnchor(null);
    onSelected(option);
  };
  return (
    <>
      <BarAction
        label={intl.formatMessage({ id: 'a2', defaultMessage: 'More options' })}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </BarAction>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem dense onClick={() => choose('Settings')} sx={{ minHeight: 48 }}>
          <ListItemIcon sx={{ color: iconColor }}>
            <SettingsOutlinedIcon sx={{ fontSize: 25 }} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { variant: 'bodyText1' } }}>{intl.formatMessage({ id: 'w26', defaultMessage: 'Settings' })}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}
