/*
 * Lets the user choose a note's background or, without one, its title and body text colours, and
 * settles a promise with the resulting look. The look passed in seeds local state, and edits stay
 * there until the sheet closes. A numbered tile closes it at once with both colours dropped, while
 * "No background" keeps it open and fades in the colour section, whose "Done" button returns the
 * edited colours. The tile row reports taps back to the sheet, which owns the current choice. The
 * sheet's height follows its measured content, so it animates as the section or the notice
 * appears.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { m } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { showColorPicker } from '../dialogs/color-picker';
import type { Modals } from '../navigation/modals';
import { useCurrentModal, useModals } from '../navigation/modals';
import { paletteOf } from '../themes/app-theme';
import { argbToHex, contrastRatio } from '../themes/colors';
import type { Argb } from '../themes/colors';
import { red500 } from '../themes/color-tools';
import { getAdaptiveBackground, noteBackgrounds } from '../themes/note-backgrounds';
import { getTextColor } from '../utils';
import { CustomTextButton } from '../widgets/custom-text-button';

/** A note's look: its background, or its own title and body text colours. Undefined is none. */
export interface NoteLook {
  /**
   * Zero-based, so 0 is a real background: test against undefined, not for truthiness.
   */
  readonly backgroundIndex: number | undefined;
  /**
   * Packed alpha, red, green, blue: 0xff1976d2 is opaque #1976d2.
   */
  readonly titleColor: Argb | undefined;
  readonly contentColor: Argb | undefined;
}

/** Shows the background sheet for a note's current look; settles with the chosen look, or undefined when dismissed. */
export function showBackgroundSheet(modals: Modals, look: NoteLook): Promise<NoteLook | undefined> {
  // The sheet's `close` settles this promise, so whatever look a tile or "Done" passes to it is
  // what the caller receives.
  return modals.showBottomSheet<NoteLook>((close) => <BackgroundSheet look={look} close={close} />);
}

/** Whether two looks are the same, value by value: the editor saves only a changed look. */
export function sameLook(a: NoteLook, b: NoteLook): boolean {
  // Strict equality is enough because the fields are numbers or undefined; a field holding an
  // object would need its own comparison.
  return a.backgroundIndex === b.backgroundIndex && a.titleColor === b.titleColor && a.contentColor === b.contentColor;
}

/** Below this a text colour is hard to read on the surface under it (the floor for large text and graphics). */
const readableContrast = 3;

/**
 * Shared by the height change, the fade and the delay before the fade. Motion takes seconds, hence
 * the divisions by 1000; setTimeout takes this value as it is.
 */
const durationMs = 300;
const easeOut = [0, 0, 0.58, 1] as const;
/**
 * The control values -0.55 and 1.55 lie outside 0 to 1, so the height first moves slightly the
 * wrong way and later overshoots before it settles.
 */
const easeInOutBack = [0.68, -0.55, 0.265, 1.55] as const;
/**
 * Length of one beat; the current tile repeats it for as long as it is shown.
 */
const pulseMs = 500;

/** Elastic out with period 0.4: overshoots, then settles on 1. */
function elasticOut(t: number): number {
  // At t = 0 the sine is -1, giving 0; at 0.1 it is 0, giving 1; at 0.2 it is 1 and the factor is
  // 1/4, giving 1.25. At t = 1 what is left is 1/1024, close enough to 1 for the end not to jump.
  // Between scales 0.75 and 1, a value of 1.25 means 1.0625.
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

// Named for screen readers; the tiles say what the sheet is for.
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

/**
 * Fixed width of a tile in pixels. The row's height includes its 24 and 20 px vertical padding,
 * which leaves 130 px for the tile.
 */
const tileWidth = 87;
const rowHeight = 174;

/**
 * The note backgrounds sheet: ten backgrounds (drawn in the variant of the
 * theme shown), or none with the title and body text colours. A background
 * tile closes the sheet at once; "Done" hands back the text colours.
 */
function BackgroundSheet({ look, close }: { look: NoteLook; close: (result?: NoteLook) => void }) {
  const intl = useIntl();
  const theme = useTheme();
  const modals = useModals();
  // Put on the hidden heading, from which the dialog takes its accessible name.
  const titleId = useCurrentModal()?.titleId;
  // The three values are read from `look` on the first render; a later change of the prop would
  // not reach them.
  const [title, setTitle] = useState(look.titleColor);
  const [content, setContent] = useState(look.contentColor);
  // Goes from an index to undefined at most, never back, because choosing an index closes the
  // sheet.
  const [background, setBackground] = useState(look.backgroundIndex);
  // The colour section starts visible when the note has no background, and hidden otherwise, ready
  // for its fade.
  const [opacity, setOpacity] = useState(look.backgroundIndex === undefined);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | 'auto'>('auto');

  const colors = paletteOf(theme.quillory.brightness);
  const surface = colors.roles.scheme.surface;
  const accent = colors.roles.accent;
  // The theme shown already follows the device in system mode, so its brightness picks the variant.
  const fill = (index: number | undefined) => getAdaptiveBackground(index, theme.quillory.brightness, false) ?? surface;

  // The sheet can close within the 300 ms wait, for example when a numbered tile is tapped right
  // after "No background". The ref is read at unmount, so it holds the latest timer; clearing
  // undefined does nothing.
  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  // Turns the content's natural height into a number that the outer element can animate to. A
  // layout effect takes the first measurement before the browser paints, and the observer repeats
  // it whenever the content changes size. The measured element is the inner one: observing the
  // animated outer one would feed the animation back into itself.
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return;
    const measure = () => setHeight(element.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Undefined stands for the "No background" tile. A numbered tile drops both text colours, even
  // ones edited a moment ago, because a look has either a background or its own colours.
  const handleTile = (index: number | undefined) => {
    if (index !== undefined) {
      close({ backgroundIndex: index, titleColor: undefined, contentColor: undefined });
      return;
    }
    // Tapping the tile that is already current must not restart the fade.
    if (background === undefined) return;
    setBackground(undefined);
    setOpacity(false);
    // Removing the background mounts the section at opacity 0 and starts the height change; the
    // fade waits until that has had its 300 ms.
    fadeTimer.current = setTimeout(() => setOpacity(true), durationMs);
  };

  const handleOnTap = async (current: Argb | undefined, set: (color: Argb | undefined) => void) => {
    // The picker needs a colour to start from, so red stands in when none is set; it isn't stored
    // unless the user confirms it.
    const result = await showColorPicker(modals, current ?? red500);
    // Three outcomes: "clear" removes the colour, a number replaces it, and undefined, a dismissed
    // picker, leaves it as it was.
    if (result === 'clear') set(undefined);
    else if (result !== undefined) set(result);
  };

  // One poor colour is enough for the notice. Unset colours are skipped, and exactly 3 counts as
  // readable. The comparison uses the plain surface, since text colours apply only without a
  // background.
  const hardToRead = [title, content].some((color) => color !== undefined && contrastRatio(color, surface) < readableContrast);

  return (
    <m.div
      initial={false}
      animate={{ height }}
      transition={{ duration: durationMs / 1000, ease: easeInOutBack }}
      style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
    >
      <Box ref={inner} sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <h2 id={titleId} style={visuallyHidden}>
          {intl.formatMessage({ id: 'a450', defaultMessage: 'Background' })}
        </h2>
        {background === undefined && (
          <m.div
            initial={false}
            animate={{ opacity: opacity ? 1 : 0 }}
            transition={{ duration: durationMs / 1000, ease: easeOut }}
            style={{ padding: '24px 24px 0 24px' }}
          >
            <Box sx={{ display: 'flex', gap: '16px' }}>
              <CustomTextButton
                text={intl.formatMessage({ id: 'w92', defaultMessage: 'Title' })}
                textColor={title}
                onPressed={() => void handleOnTap(title, setTitle)}
              />
              <CustomTextButton
                text={intl.formatMessage({ id: 'w93', defaultMessage: 'Content' })}
                textColor={content}
                onPressed={() => void handleOnTap(content, setContent)}
              />
            </Box>
            {hardToRead && (
              <Typography variant="bodyText2" role="status" sx={{ mt: 1, color: 'text.primary' }}>
                {intl.formatMessage({ id: 'a453', defaultMessage: 'This colour may be hard to read' })}
              </Typography>
            )}
            <Box sx={{ height: 16 }} />
            <Box sx={{ display: 'flex' }}>
              <CustomTextButton
                text={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
                fillColor={accent}
                textColor={getTextColor(accent, { contrast: true })}
                onPressed={() => close({ backgroundIndex: background, titleColor: title, contentColor: content })}
              />
            </Box>
          </m.div>
        )}
        <TileRow background={background} fill={fill} surface={surface} onTile={handleTile} />
      </Box>
    </m.div>
  );
}

interface TileRowProps {
  background: number | undefined;
  /**
   * Also takes undefined, for which it gives the surface colour, so every tile has a fill.
   */
  fill: (index: number | undefined) => Argb;
  /**
   * A tile whose fill equals this gets an outline; otherwise it would vanish into the sheet.
   */
  surface: Argb;
  onTile: (index: number | undefined) => void;
}

function TileRow({ background, fill, surface, onTile }: TileRowProps) {
  const intl = useIntl();
  const row = useRef<HTMLDivElement>(null);
  // Only the tile of the opening is brought into view: later choices are made where the user already looks.
  const [openedWith] = useState(background);

  // Scrolls the opening tile to the left edge, keeping the row's 24 px padding. Index 3 is child
  // 4, at 24 + 4 × (87 + 16) = 436, so the row scrolls to 412. The offset is relative to the row
  // because the row is positioned.
  useLayoutEffect(() => {
    const element = row.current;
    const current = element?.children[openedWith === undefined ? 0 : openedWith + 1];
    if (element && current instanceof HTMLElement) element.scrollLeft = Math.max(0, current.offsetLeft - 24);
  }, [openedWith]);

  // "No background" comes first, which shifts each background one place: the scroll effect's
  // `openedWith + 1` relies on this order.
  const indices: (number | undefined)[] = [undefined, ...noteBackgrounds.map((_, k) => k)];
  return (
    <Box
      ref={row}
      sx={{
        position: 'relative',
        display: 'flex',
        gap: '16px',
        height: rowHeight,
        boxSizing: 'border-box',
        p: '24px 24px 20px 24px',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {indices.map((index) => {
        const name =
          index === undefined
            ? intl.formatMessage({ id: 'a451', defaultMessage: 'No background' })
            : intl.formatMessage({ id: 'a452', defaultMessage: 'Background {number}' }, { number: index + 1 });
        // Index 0 keeps its own key, because ?? replaces only undefined or null with "none".
        return (
          <Tile key={index ?? 'none'} name={name} color={fill(index)} surface={surface} current={index === background} onTap={() => onTile(index)} />
        );
      })}
    </Box>
  );
}

function Tile({ name, color, surface, current, onTap }: { name: string; color: Argb; surface: Argb; current: boolean; onTap: () => void }) {
  const theme = useTheme();
  const bar = argbToHex(getTextColor(color));
  // The pulse must start from its first keyframe: skipping the initial animation would park it on the last one.
  const pulse = current
    ? { initial: { scale: 0.75 }, animate: { scale: [0.75, 1] }, transition: { duration: pulseMs / 1000, ease: elasticOut, repeat: Infinity } }
    : { initial: false as const, animate: { scale: 1 } };
  // `flex: none` keeps the tile at its full width; shrinking tiles would fit the row and leave
  // nothing to scroll.
  return (
    <m.div {...pulse} style={{ flex: 'none', width: tileWidth, height: '100%' }}>
      <ButtonBase
        aria-label={name}
        aria-pressed={current}
        onClick={onTap}
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '16px',
          backgroundColor: argbToHex(color),
          border: color === surface ? `1.25px solid ${theme.quillory.scheme.onSurface}` : 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          gap: '8px',
          px: '24px',
          '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            aria-hidden
            sx={{ height: 4, borderRadius: 2, backgroundColor: bar, width: i === 3 ? 'calc(100% - 12px)' : '100%', flex: 'none' }}
          />
        ))}
      </ButtonBase>
    </m.div>
  );
}
