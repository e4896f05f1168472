/*
 * Shows a modal for choosing a colour and settles a promise with the choice. One state object,
 * built from the starting colour, lives in the dialog component; the segments, the palette tiles
 * and the sliders get it as props and report taps and moves upwards, where the pure functions of
 * the state module compute the next state. The mode decides whether tiles or sliders are drawn,
 * and the same field decides which choice is handed back at the end. The starting colour itself
 * stays fixed and keeps tinting the title, the actions and the segment thumb while the choice
 * changes.
 */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { useIntl } from 'react-intl';
import type { IntlShape } from 'react-intl';
import type { Modals } from '../navigation/modals';
import { useCurrentModal } from '../navigation/modals';
import { paletteOf } from '../themes/app-theme';
import { argbToHex, readableOn } from '../themes/colors';
import type { Argb } from '../themes/colors';
import {
  accentOwnShade,
  accentPalette,
  accentShadeNames,
  getAccentShades,
  getPrimaryShades,
  primaryOwnShade,
  primaryPalette,
  primaryShadeNames,
} from '../themes/color-tools';
import type { HueName } from '../themes/color-tools';
import { hitArea, hitAreaGroup } from '../themes/hit-area';
import { getTextColor } from '../utils';
import { TripleAction } from '../widgets/triple-action';
import { PickerMode, customColor, initialPickerState, moveSlider, onTapDone, tapTile } from './color-picker-state';
import type { Channel, HueTile, PickerState } from './color-picker-state';

/** What the picker hands back: a colour, "clear" to remove the colour, or undefined when dismissed. */
export type ColorPickerResult = Argb | 'clear';

/** Shows the colour picker over the screen, starting from `color`. */
export function showColorPicker(modals: Modals, color: Argb): Promise<ColorPickerResult | undefined> {
  // Cancel closes with nothing, so undefined means "leave the colour as it was", while 'clear'
  // asks for its removal. Callers must keep the two apart.
  return modals.showDialog<ColorPickerResult>((close) => <ColorPicker color={color} close={close} />);
}

/**
 * Shared by the sliding thumb and the fading label colours, so that both finish together.
 */
const segmentMs = 200;

/**
 * There is no default branch: a hue added to `HueName` needs its own case here, or its tiles would
 * have no name. The slider names come from here as well.
 */
function hueName(intl: IntlShape, hue: HueName): string {
  switch (hue) {
    case 'red':
      return intl.formatMessage({ id: 'a455', defaultMessage: 'Red' });
    case 'pink':
      return intl.formatMessage({ id: 'a456', defaultMessage: 'Pink' });
    case 'purple':
      return intl.formatMessage({ id: 'a457', defaultMessage: 'Purple' });
    case 'deepPurple':
      return intl.formatMessage({ id: 'a458', defaultMessage: 'Deep Purple' });
    case 'indigo':
      return intl.formatMessage({ id: 'a459', defaultMessage: 'Indigo' });
    case 'blue':
      return intl.formatMessage({ id: 'a460', defaultMessage: 'Blue' });
    case 'lightBlue':
      return intl.formatMessage({ id: 'a461', defaultMessage: 'Light Blue' });
    case 'cyan':
      return intl.formatMessage({ id: 'a462', defaultMessage: 'Cyan' });
    case 'teal':
      return intl.formatMessage({ id: 'a463', defaultMessage: 'Teal' });
    case 'green':
      return intl.formatMessage({ id: 'a464', defaultMessage: 'Green' });
    case 'lightGreen':
      return intl.formatMessage({ id: 'a465', defaultMessage: 'Light Green' });
    case 'lime':
      return intl.formatMessage({ id: 'a466', defaultMessage: 'Lime' });
    case 'yellow':
      return intl.formatMessage({ id: 'a467', defaultMessage: 'Yellow' });
    case 'amber':
      return intl.formatMessage({ id: 'a468', defaultMessage: 'Amber' });
    case 'orange':
      return intl.formatMessage({ id: 'a469', defaultMessage: 'Orange' });
    case 'deepOrange':
      return intl.formatMessage({ id: 'a470', defaultMessage: 'Deep Orange' });
    case 'brown':
      return intl.formatMessage({ id: 'a471', defaultMessage: 'Brown' });
    case 'blueGrey':
      return intl.formatMessage({ id: 'a472', defaultMessage: 'Blue Grey' });
  }
}

/**
 * The colour of a note's title or body text, picked from the primary or the
 * accent palette or mixed with sliders. Each mode keeps its own choice; the
 * mode shown when "Done" is tapped gives the result.
 */
function ColorPicker({ color, close }: { color: Argb; close: (result?: ColorPickerResult) => void }) {
  const intl = useIntl();
  const theme = useTheme();
  const titleId = useCurrentModal()?.titleId;
  // The initialiser runs on the first render only, so a later change of the `color` prop would not
  // reset the choice.
  const [state, setState] = useState<PickerState>(() => initialPickerState(color));
  const palette = paletteOf(theme.quillory.brightness);
  // The title and the action labels are drawn in the colour, toned just enough to stay readable on the dialog.
  const shown = readableOn(color, palette.components.dialog);

  // State changes go through updater functions, so each builds on the latest state even when
  // several events land in one render. Changing the mode replaces `pickerMode` alone: pick Teal
  // under Accent, look at Custom, come back, and Teal is still ticked. The content width counts
  // its padding because of `border-box`: 24 px on either side of 264 px.
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: argbToHex(shown) }}>
        Select Color
      </DialogTitle>
      <DialogContent sx={{ width: 264 + 48, maxWidth: '100%', boxSizing: 'border-box', overscrollBehavior: 'none' }}>
        <Segments color={color} mode={state.pickerMode} onChange={(pickerMode) => setState((s) => ({ ...s, pickerMode }))} />
        <Box sx={{ height: 16 }} />
        {state.pickerMode === 'Custom' ? (
          <CustomBody state={state} onSlide={(channel, value) => setState((s) => moveSlider(s, channel, value))} />
        ) : (
          <PaletteBody state={state} onTap={(tile) => setState((s) => tapTile(s, tile))} />
        )}
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
        primaryAction={() => close(onTapDone(state))}
        primaryTextColor={shown}
        secondaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        secondaryAction={() => close()}
        thirdText={intl.formatMessage({ id: 'w79', defaultMessage: 'Clear' })}
        thirdAction={() => close('clear')}
        thirdTextColor={shown}
      />
    </>
  );
}

/** The sliding segmented control, a radio group: arrow keys move the choice, as in any radio group. */
function Segments({ color, mode, onChange }: { color: Argb; mode: PickerMode; onChange: (mode: PickerMode) => void }) {
  const intl = useIntl();
  const theme = useTheme();
  // Holds the segment buttons by their position in `PickerMode`, so that the key handler can move
  // focus to one.
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const labels: Record<PickerMode, string> = {
    Primary: intl.formatMessage({ id: 'w76', defaultMessage: 'Primary' }),
    Accent: intl.formatMessage({ id: 'w77', defaultMessage: 'Accent' }),
    Custom: intl.formatMessage({ id: 'w78', defaultMessage: 'Custom' }),
  };
  // Places the thumb and is the starting point for the arrow keys.
  const index = PickerMode.indexOf(mode);
  const track = theme.quillory.brightness === 'light' ? argbToHex(0x1e767680) : theme.quillory.scheme.surface;
  // The thumb is painted in `color` itself, so its label is checked for readability against that
  // colour and not against the track.
  const onThumb = argbToHex(readableOn(getTextColor(color), color));
  // A typography colour need not be a plain string in MUI's types; anything else falls back to the
  // palette's text colour.
  const unselected = typeof theme.typography.bodyText1.color === 'string' ? theme.typography.bodyText1.color : theme.palette.text.primary;

  // Sits on the group and receives the key events that bubble up from the focused segment.
  const handleKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow keys from scrolling the dialog. It comes after the early return so that Tab,
    // Space and the other keys keep their normal effect.
    event.preventDefault();
    // Adding the length keeps the left operand from going negative, as -1 % 3 is -1 in JavaScript.
    // Left from Primary gives (0 - 1 + 3) % 3 = 2, Custom; Right from Custom gives (2 + 1 + 3) % 3
    // = 0, Primary.
    const next = (index + step + PickerMode.length) % PickerMode.length;
    onChange(PickerMode[next]!);
    // Focus follows the choice. The target may still have `tabIndex` -1 at this moment, which bars
    // it from Tab but not from `focus()`.
    refs.current[next]?.focus();
  };

  // The thumb is a third of the track without its 2 px padding on each side, and `translateX`
  // counts in its own width, so index 2 moves it by 200%, exactly two segments. The divisor 3 is
  // the number of modes and must change with `PickerMode`. The buttons are positioned and come
  // later in the markup, which paints their labels above the thumb. Only the chosen segment is in
  // the Tab order.
  return (
    <Box
      role="radiogroup"
      onKeyDown={handleKeyDown}
      sx={{ position: 'relative', display: 'flex', p: '2px', borderRadius: '9px', backgroundColor: track }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 2,
          bottom: 2,
          left: 2,
          width: 'calc((100% - 4px) / 3)',
          borderRadius: '7px',
          backgroundColor: argbToHex(color),
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.12)',
          transform: `translateX(${index * 100}%)`,
          transition: `transform ${segmentMs}ms ease-out`,
        }}
      />
      {PickerMode.map((segment, i) => (
        <ButtonBase
          key={segment}
          ref={(element) => {
            // React passes null when it detaches the button, hence the null in the array's type
            // and the `?.` before `focus()`.
            refs.current[i] = element;
          }}
          role="radio"
          aria-checked={segment === mode}
          tabIndex={segment === mode ? 0 : -1}
          onClick={() => onChange(segment)}
          sx={{
            ...theme.typography.subtitle2,
            position: 'relative',
            flex: '1 1 0',
            minHeight: 36,
            borderRadius: '7px',
            color: segment === mode ? onThumb : unselected,
            transition: `color ${segmentMs}ms`,
            '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
          }}
        >
          {labels[segment]}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Draws a row of hues and, below it, the shades of the current hue, for either palette. It must
 * not be used in Custom mode, where every test for Primary fails and the accent palette would
 * appear.
 */
function PaletteBody({ state, onTap }: { state: PickerState; onTap: (tile: { hue: HueTile } | { shade: Argb }) => void }) {
  const intl = useIntl();
  const primary = state.pickerMode === 'Primary';
  const hues: readonly HueTile[] = primary ? primaryPalette : accentPalette;
  const current = primary ? state.primaryColor : state.accentColor;
  // The two palettes have different shade names, so the union is read as a plain record. The key
  // must belong to the same palette as `hues`, which holds because both depend on `primary`.
  const own = (hue: HueTile) => (primary ? (hue.shades as Record<string, Argb>)[primaryOwnShade] : (hue.shades as Record<string, Argb>)[accentOwnShade])!;
  const currentOwn = own(current);
  const selected = primary ? state.primarySelectedColor : state.accentSelectedColor;
  // Names and shades are paired by index, so this list must have the same order as the shades
  // computed below, or tiles would be labelled wrongly.
  const shadeNames: readonly string[] = primary ? primaryShadeNames : accentShadeNames;
  const shades = primary ? getPrimaryShades(state.primaryColor) : getAccentShades(state.accentColor);
  const currentName = hueName(intl, current.name);

  // A hue is ticked by comparing own shades, a shade by its exact colour value. Opened on Red 700,
  // the Red hue tile is ticked although it shows another shade, and "Red 700" is ticked below it.
  // Shade tiles are keyed by shade name, so choosing another hue in the same palette recolours the
  // existing tiles and does not rebuild them.
  return (
    <>
      <Tiles>
        {hues.map((hue) => (
          <Tile key={hue.name} color={own(hue)} label={hueName(intl, hue.name)} ticked={own(hue) === currentOwn} onTap={() => onTap({ hue })} />
        ))}
      </Tiles>
      <Box sx={{ height: 16 }} />
      <Tiles>
        {shades.map((shade, i) => (
          <Tile
            key={shadeNames[i]}
            color={shade}
            label={intl.formatMessage({ id: 'a454', defaultMessage: '{hue} {shade}' }, { hue: currentName, shade: shadeNames[i] })}
            ticked={shade === selected}
            onTap={() => onTap({ shade })}
          />
        ))}
      </Tiles>
    </>
  );
}

function Tiles({ children }: { children: ReactNode }) {
  // With 36 px tiles and 4 px gaps, six tiles take 236 px and seven would take 276 px, so a 264 px
  // row holds six.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', ...hitAreaGroup }}>{children}</Box>;
}

/**
 * A tile shows no text, so `label` is its only name for assistive technology. The tick takes its
 * colour from the button's `color`, chosen to contrast with the fill. `hitArea` is spread first so
 * that the size and colours below win over it.
 */
function Tile({ color, label, ticked, onTap }: { color: Argb; label: string; ticked: boolean; onTap: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={ticked}
      onClick={onTap}
      sx={{
        ...hitArea,
        width: 36,
        height: 36,
        borderRadius: '2px',
        backgroundColor: argbToHex(color),
        color: argbToHex(getTextColor(color)),
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      }}
    >
      {ticked && <CheckRoundedIcon fontSize="small" />}
    </ButtonBase>
  );
}

/**
 * The positions 0, 9 and 5 rely on the order of `primaryPalette`: they must stay the hues named
 * beside them, or a slider's tint and name would disagree. Names are functions because `intl`
 * exists only while rendering.
 */
const channels: readonly { channel: Channel; letter: string; color: Argb; name: (intl: IntlShape) => string }[] = [
  { channel: 'sliderR', letter: 'R', color: primaryPalette[0]!.shades['500'], name: (intl) => hueName(intl, 'red') },
  { channel: 'sliderG', letter: 'G', color: primaryPalette[9]!.shades['500'], name: (intl) => hueName(intl, 'green') },
  { channel: 'sliderB', letter: 'B', color: primaryPalette[5]!.shades['500'], name: (intl) => hueName(intl, 'blue') },
];

/**
 * The preview, the sliders and the figures are all derived from `state`, so they move together on
 * each slider change. The preview is hidden from screen readers, which get the values from the
 * sliders.
 */
function CustomBody({ state, onSlide }: { state: PickerState; onSlide: (channel: Channel, value: number) => void }) {
  const intl = useIntl();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 8 }} />
      <Paper elevation={3} aria-hidden sx={{ width: 64, height: 64, borderRadius: '50%', backgroundColor: argbToHex(customColor(state)) }} />
      <Box sx={{ height: 8 }} />
      {channels.map(({ channel, color, name }) => {
        // Padding of 22 px above and below MUI's 4 px track makes the 48 px touch height. It is
        // repeated for coarse pointers because MUI sets a different padding there. The rail's
        // opacity is set to 1 since MUI's own 0.38 would multiply with the 0.45 alpha and leave
        // about 0.17.
        const hex = argbToHex(color);
        return (
          <Slider
            key={channel}
            aria-label={name(intl)}
            min={0}
            max={255}
            step={1}
            value={state[channel]}
            onChange={(_, value) => onSlide(channel, value)}
            sx={{
              width: '100%',
              color: hex,
              // The track takes touches over 48 px of height, the thumb over a 48 px circle.
              py: '22px',
              '@media (pointer: coarse)': { py: '22px' },
              '& .MuiSlider-thumb': { backgroundColor: hex },
              '& .MuiSlider-thumb::after': { width: 48, height: 48 },
              '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible, & .MuiSlider-thumb.Mui-active': {
                boxShadow: `0 0 0 10px ${alpha(hex, 0.2)}`,
              },
              '& .MuiSlider-track': { backgroundColor: alpha(hex, 0.87), borderColor: alpha(hex, 0.87) },
              '& .MuiSlider-rail': { backgroundColor: alpha(hex, 0.45), opacity: 1 },
            }}
          />
        );
      })}
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: '12px', width: '100%' }}>
        {channels.map(({ channel, letter }) => (
          <Typography key={channel} variant="bodyText2" sx={{ color: theme.palette.text.primary }}>
            {`${letter}: ${state[channel]}`}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
