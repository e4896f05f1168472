import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { animate, m, useMotionValue, useTransform } from 'motion/react';
import type { MotionValue } from 'motion/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { ChangeEvent, ReactElement, ReactNode, RefObject } from 'react';
import { useIntl } from 'react-intl';
import { BarAction } from './bar-action';
import { bounceOut, ease, interval, linear, linearToEaseOut } from './curves';
import { keyboardFocusWithin } from './keyboard-focus';
import { safeArea, topBarPadding } from '../themes/safe-area';

/** Height of both bars. */
const searchBarHeight = 56;
/** Up to this share of the run the ordinary bar fades away; after it the search bar drops in. */
const searchBarSwitch = 0.36;

export interface SearchBarEffects {
  readonly appBarOpacity: number;
  /** How much of its height plus the top inset the search bar still sits above its place (1 to 0). */
  readonly raise: number;
  readonly searchOpacity: number;
}

/** The two bars at `value` of the run (0 ordinary bar, 1 search bar), running forwards or backwards. */
export function searchBarEffects(value: number, reversing: boolean): SearchBarEffects {
  const fade = interval(value, 0, searchBarSwitch, reversing ? linearToEaseOut : linear);
  const drop = interval(value, searchBarSwitch, 1, reversing ? ease : bounceOut);
  return { appBarOpacity: 1 - fade, raise: 1 - drop, searchOpacity: interval(value, searchBarSwitch, 1, ease) };
}

export interface SearchAnimation {
  readonly value: MotionValue<number>;
  /** The search bar is shown rather than the ordinary bar. */
  readonly search: boolean;
  readonly reversing: RefObject<boolean>;
  forward(): Promise<void>;
  reverse(): Promise<void>;
}

/** The animation that turns a screen's bar into the search bar (`forward`) and back. */
export function useSearchAnimation(durationMs: number): SearchAnimation {
  const value = useMotionValue(0);
  const reversing = useRef(false);
  const [search, setSearch] = useState(false);
  const run = useCallback(
    async (to: number) => {
      reversing.current = to === 0;
      await animate(value, to, {
        duration: (durationMs / 1000) * Math.abs(to - value.get()),
        ease: 'linear',
        onUpdate: (next) => setSearch(next > searchBarSwitch),
      });
      setSearch(to > searchBarSwitch);
    },
    [value, durationMs],
  );
  return useMemo(() => ({ value, search, reversing, forward: () => run(1), reverse: () => run(0) }), [value, search, run]);
}

export interface AnimatedSearchBarProps {
  /** The screen's ordinary top bar. */
  appBar: ReactNode;
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  showClear: boolean;
  onClear: () => void;
  onBack: () => void;
  onChanged: (text: string) => void;
  animation: SearchAnimation;
}

/**
 * A screen's top bar that turns into a search field: the ordinary bar fades
 * away, then the search bar drops in from above the screen and bounces into
 * place; backwards on the way out.
 */
export function AnimatedSearchBar({ appBar, inputRef, value, showClear, onClear, onBack, onChanged, animation }: AnimatedSearchBarProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const effects = (value: number) => searchBarEffects(value, animation.reversing.current);
  const appBarOpacity = useTransform(animation.value, (next) => effects(next).appBarOpacity);
  const searchOpacity = useTransform(animation.value, (next) => effects(next).searchOpacity);
  // An offset in CSS: the distance includes the top inset, which only CSS knows.
  const top = useTransform(animation.value, (next) => `calc((${safeArea.top} + ${searchBarHeight}px) * ${-effects(next).raise})`);

    if (!animation.search)
    return (
      <m.div key="bar" style={{ opacity: appBarOpacity }}>
        {appBar}
      </m.div>
    );

  return (
    <m.div key="search" style={{ opacity: searchOpacity, position: 'relative', top }}>
      <AppBar position="static" component="header" sx={{ boxShadow: 'none', borderBottom: `1.25px solid ${theme.quillory.scheme.onSurface}`, ...topBarPadding }}>
        <Toolbar disableGutters sx={{ minHeight: searchBarHeight, height: searchBarHeight, px: 0.5, gap: 0.5 }}>
          <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={onBack}>
            <ArrowBackIcon />
          </BarAction>
          <InputBase
            inputRef={inputRef}
            value={value}
            onChange={(event: ChangeEvent<HTMLInputElement>) => onChanged(event.target.value)}
            placeholder={intl.formatMessage({ id: 'w12', defaultMessage: 'Search' })}
            inputProps={{ 'aria-label': intl.formatMessage({ id: 'w12', defaultMessage: 'Search' }), enterKeyHint: 'search', autoCapitalize: 'off' }}
            type="text"
            sx={{
              flex: 1,
              ...theme.typography.headline4,
              caretColor: theme.palette.primary.main,
              '& input::placeholder': { ...theme.typography.bodyText1, color: theme.palette.primary.main, opacity: 1 },
              // The field has no border: keyboard users see the focus as a line under it.
              [keyboardFocusWithin]: { boxShadow: `inset 0 -2px 0 ${theme.palette.primary.main}` },
            }}
          />
          {showClear && (
            <BarAction label={intl.formatMessage({ id: 'a301', defaultMessage: 'Clear' })} onClick={onClear}>
              <ClearIcon />
            </BarAction>
          )}
        </Toolbar>
      </AppBar>
    </m.div>
  );
}
