import ArrowBackOutlinedIcon from '@mui/icons-material/ArrowBackOutlined';
import CloseIcon from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, RefObject } from 'react';
import { useIntl } from 'react-intl';
import { useNavigator } from '../navigation/navigator';
import { topBarPadding } from '../themes/safe-area';
import { BarAction } from '../widgets/bar-action';
import { turnMotion } from './filters-motion';

/** Height of the top bar. */
export const filtersBarHeight = 56;

export interface FiltersBarProps {
  /** Whether the back layer of label chips is shown. */
  open: boolean;
  /** The id of the back layer the toggle controls. */
  backId: string;
  toggleRef: RefObject<HTMLButtonElement | null>;
  onToggle: () => void;
}

/** The filters screen's top bar: back, the title, and the toggle of the label chips. */
export function FiltersBar({ open, backId, toggleRef, onToggle }: FiltersBarProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const headline = theme.typography.headline2;
  const barColor = typeof headline.color === 'string' ? headline.color : '#ffffff';
  const toggleLabel = open
    ? intl.formatMessage({ id: 'a353', defaultMessage: 'Hide filters' })
    : intl.formatMessage({ id: 'a352', defaultMessage: 'Show filters' });

  return (
    <AppBar position="static" component="header" sx={topBarPadding}>
      <Toolbar disableGutters sx={{ minHeight: filtersBarHeight, height: filtersBarHeight, px: 0.5, gap: 0.5 }}>
        <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => navigator.pop()} style={{ color: barColor }}>
          <ArrowBackOutlinedIcon />
        </BarAction>
        <Typography variant="headline2" component="h1" sx={{ flex: 1, ml: 1 }}>
          {intl.formatMessage({ id: 'w86', defaultMessage: 'Select Filters' })}
        </Typography>
        <BarAction ref={toggleRef} label={toggleLabel} aria-expanded={open} aria-controls={backId} onClick={onToggle} style={{ color: barColor }}>
          <LayerIcon open={open} />
        </BarAction>
      </Toolbar>
    </AppBar>
  );
}

/** The menu and close icons turning into each other as the back layer opens and closes. */
function LayerIcon({ open }: { open: boolean }): ReactElement {
  const turn = (shown: boolean, angle: number) => ({
    position: 'absolute' as const,
    inset: 0,
    opacity: shown ? 1 : 0,
    transform: shown ? 'rotate(0deg)' : `rotate(${angle}deg)`,
    transition: turnMotion,
  });
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 24, height: 24 }}>
      <MenuIcon style={turn(!open, -90)} />
      <CloseIcon style={turn(open, 90)} />
    </span>
  );
}
