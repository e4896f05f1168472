/*
 * Shows a bottom sheet in which a font is picked by tapping its name. It renders in two passes:
 * the first lays the names out in a hidden block, a layout effect measures them there, and the
 * second places the visible tiles from those sizes. placeTiles gives each tile its row and offset,
 * and rowsWidth the width to scroll through. A tap hands the font to close, which settles the
 * promise that showFontSheet returned.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { Font } from '../models/enums';
import { useCurrentModal } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { placeTiles, rowsWidth } from './font-sheet-layout';

// Named for screen readers; the sheet shows no title.
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * Space in pixels between the tiles and the edges of the scrolled area, on the left, right, top
 * and bottom.
 */
const padding = 16;
const gap = 8;
/**
 * Space in pixels between a tile's border and its name. Together with the border it adds 2 * (16 +
 * 1.25) = 34.5 to the measured text in both directions.
 */
const tilePadding = 16;
const border = 1.25;

/** The member name of a font, as the settings show it: "SourceSansPro", "IBMPlexSans". */
export function getFontName(font: Font): string {
  return font;
}

/**
 * Sizes taken from the hidden block, from which the tiles are laid out.
 */
interface Measured {
  /** One line of headline4, rounded up to a whole pixel. */
  readonly line: number;
  /**
   * Outer tile widths, padding and border included, in the order of Font, so that index i belongs
   * to the i-th font.
   */
  readonly widths: readonly number[];
}

/** Opens the font sheet; settles with the tapped font, or nothing when dismissed. */
export function showFontSheet(modals: Modals, current: Font): Promise<Font | undefined> {
  return modals.showBottomSheet<Font>((close) => <FontSheet current={current} close={close} />);
}

export interface FontSheetProps {
  current: Font;
  /** Closes the sheet with the tapped font. */
  close: (font?: Font) => void;
}

/**
 * The nine fonts as tiles in two rows that scroll sideways, each named in
 * the app's current font; the font in use is outlined in the primary colour.
 */
function FontSheet({ current, close }: FontSheetProps) {
  const intl = useIntl();
  const theme = useTheme();
  const titleId = useCurrentModal()?.titleId;
  const measurer = useRef<HTMLDivElement>(null);
  // Null until the first measurement; while it is null, no tile is rendered and the scroller has
  // no set height.
  const [measured, setMeasured] = useState<Measured | null>(null);
  const headline4 = theme.typography.headline4;

  // A layout effect runs before the browser paints, so the state set here gives the first painted
  // frame its tiles. It runs again when the headline4 style changes, since that changes the text
  // sizes.
  useLayoutEffect(() => {
    const box = measurer.current;
    if (!box) return;
    // The promise below can't be cancelled, so this flag keeps a late measurement from setting
    // state after the effect was cleaned up.
    let live = true;
    const measure = () => {
      if (!live) return;
      // The first child is the placeholder, which gives the line height; the rest are the names in
      // the order of Font. Another element added to the hidden block would shift the widths
      // against the fonts.
      const [placeholder, ...names] = [...box.children] as HTMLElement[];
      setMeasured({
        line: Math.ceil(placeholder?.getBoundingClientRect().height ?? 0),
        widths: names.map((name) => name.getBoundingClientRect().width + 2 * (tilePadding + border)),
      });
    };
    measure();
    // A font file still loading lays the names out in a fallback first.
    void box.ownerDocument.fonts?.ready.then(measure);
    return () => {
      live = false;
    };
  }, [headline4]);

  // Outer tile height. For a line of 40 it is 74.5; two tiles, the gap and the padding above and
  // below make 149 + 8 + 32 = 189, which equals the scroller's 2 * (40 + 32) + 45. A change to a
  // spacing constant has to be carried over to that formula.
  const tile = measured ? measured.line + 2 * (tilePadding + border) : 0;
  const places = measured ? placeTiles(measured.widths, gap) : [];

  return (
    <Box>
      <Typography id={titleId} component="h2" variant="headline2" sx={visuallyHidden}>
        {intl.formatMessage({ id: 'w35', defaultMessage: 'Font' })}
      </Typography>
      <Box ref={measurer} aria-hidden sx={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', whiteSpace: 'nowrap' }}>
        <Typography variant="headline4" component="span" sx={{ display: 'block', width: 'max-content' }}>
          PlaceHolder
        </Typography>
        {Font.map((font) => (
          <Typography key={font} variant="headline4" component="span" sx={{ display: 'block', width: 'max-content' }}>
            {getFontName(font)}
          </Typography>
        ))}
      </Box>
      <Box
        sx={{
          height: measured ? 2 * (measured.line + 32) + 45 : undefined,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
        }}
      >
        {measured && (
          <Box sx={{ position: 'relative', width: rowsWidth(measured.widths, places) + 2 * padding, height: '100%' }}>
            {Font.map((font, i) => {
              // Places and widths share the index of Font, because both come from the names
              // measured in that order.
              const place = places[i];
              if (!place) return null;
              const inUse = font === current;
              return (
                <ButtonBase
                  key={font}
                  aria-pressed={inUse}
                  onClick={() => close(font)}
                  sx={{
                    position: 'absolute',
                    left: padding + place.x,
                    top: padding + place.row * (tile + gap),
                    width: measured.widths[i],
                    height: tile,
                    boxSizing: 'border-box',
                    padding: `${tilePadding}px`,
                    borderRadius: '4px',
                    border: `${border}px solid ${inUse ? theme.palette.primary.main : theme.quillory.scheme.onSurface}`,
                    backgroundColor: theme.quillory.scheme.onSecondary,
                    '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
                  }}
                >
                  <Typography variant="headline4" component="span" sx={{ whiteSpace: 'nowrap', lineHeight: `${measured.line}px` }}>
                    {getFontName(font)}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
