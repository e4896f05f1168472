/*
 * Supplies the building blocks of the settings screens: a heading, a list frame and rows for plain
 * text, a check box or a drop-down. The rows render `li` elements and belong inside the `ul` of a
 * group. None of them stores a setting: values come in as props and changes leave through
 * callbacks, so a control moves only when its parent passes the new value. Generated ids tie each
 * row's visible text to its control for assistive technology.
 */
import CheckIcon from '@mui/icons-material/Check';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { ReactNode } from 'react';
import { paletteOf } from '../themes/app-theme';
import { argbToHex } from '../themes/colors';
import { getTextColor } from '../utils';

/** A group's title in the primary colour. */
export function SectionHeader({ children }: { children: ReactNode }) {
  // The variant sets the look and `component` sets the element, so the title stays a level 2
  // heading whatever its size.
  return (
    <Typography variant="headline3" component="h2" sx={{ color: 'primary.main', pl: 2, pt: 2.5, pb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** The rows of one group, with a thin line above the first row and, unless `open`, below the last. */
export function RowGroup({ children, open = false }: { children: ReactNode; open?: boolean }) {
  const theme = useTheme();
  const line = `1px solid ${theme.quillory.scheme.onSurface}`;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: theme.quillory.scheme.surface, borderTop: line, borderBottom: open ? 'none' : line }}>
      {children}
    </Box>
  );
}

// A little more than the 64 % the design asks for: at 64 % the grey on white falls short of 4.5:1.
const secondLineOpacity = 0.7;

/**
 * The id lets a row name this text in `aria-describedby`. `pre-line` keeps line breaks that are
 * part of the message, and the opacity goes into the text colour, not onto the whole element.
 */
function SecondLine({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} variant="subtitle1" component="span" sx={(theme) => ({ display: 'block', whiteSpace: 'pre-line', color: alpha(String(theme.typography.subtitle1.color), secondLineOpacity) })}>
      {children}
    </Typography>
  );
}

export interface SettingsRowProps {
  title: string;
  /**
   * Accepts an explicit undefined, so a caller can pass text it does not know yet; the line is
   * then not rendered.
   */
  secondLine?: string | undefined;
  /** The current value, at the row's end. */
  value?: string | undefined;
  /** Extra space above and below the text. */
  roomy?: boolean;
  /** Absent: the row only shows its text. */
  onClick?: (() => void) | undefined;
}

/** A row named by its title; its second line and value describe it. */
export function SettingsRow({ title, secondLine, value, roomy = false, onClick }: SettingsRowProps) {
  // Ids are generated per row, so several rows on one screen never point at each other's text.
  const titleId = useId();
  const lineId = useId();
  const valueId = useId();
  // Lists just the parts that are rendered, since an id without an element would describe nothing.
  // With a value but no second line it is the value's id alone; with neither, the empty join
  // becomes undefined and the attribute is left out.
  const described = [secondLine === undefined ? undefined : lineId, value === undefined ? undefined : valueId].filter(Boolean).join(' ') || undefined;
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, py: roomy ? 1.5 : 0 }}>
        <Typography id={titleId} variant="bodyText1" component="span" sx={{ display: 'block' }}>
          {title}
        </Typography>
        {secondLine !== undefined && <SecondLine id={lineId}>{secondLine}</SecondLine>}
      </Box>
      {value !== undefined && (
        <Typography id={valueId} variant="bodyText2" component="span" sx={{ ml: 2, flexShrink: 0 }}>
          {value}
        </Typography>
      )}
    </>
  );
  // Without `onClick` the same content goes into a plain box, so the row is neither focusable nor
  // announced as a button. Both forms keep the same minimum height.
  return (
    <li>
      {onClick ? (
        <ListItemButton aria-labelledby={titleId} aria-describedby={described} onClick={onClick} sx={{ minHeight: 56, px: 2 }}>
          {content}
        </ListItemButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, py: 1 }}>{content}</Box>
      )}
    </li>
  );
}

export interface CheckRowProps {
  title: string;
  secondLine: string;
  checked: boolean;
  /**
   * Receives the state the box should have next, not the one it has now.
   */
  onChange: (checked: boolean) => void;
}

/** A row that is one check box, named by its title; a tap anywhere on it toggles. */
export function CheckRow({ title, secondLine, checked, onChange }: CheckRowProps) {
  const theme = useTheme();
  const titleId = useId();
  const lineId = useId();
  const primary = theme.palette.primary.main;
  // The tick's colour is worked out from the accent of the current brightness, then turned into
  // hex for the styles.
  const accent = paletteOf(theme.quillory.brightness).roles.accent;
  const tick = argbToHex(getTextColor(accent));
  // The row is a `label`, so the browser passes a tap on its text to the input inside. A label
  // would also lend all its text to the input's name; `aria-labelledby` limits the name to the
  // title. The checked icon measures 18 + 2 × 3 = 24 pixels, and 12 of padding on each side makes
  // a target of 48. The margin of -3 lets it take up only 42 in the row.
  return (
    <li>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, py: 1, cursor: 'pointer' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="bodyText1" component="span" sx={{ display: 'block' }}>
            {title}
          </Typography>
          <SecondLine id={lineId}>{secondLine}</SecondLine>
        </Box>
        <Checkbox
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': lineId } }}
          checkedIcon={
            <Box sx={{ width: 18, height: 18, m: '3px', borderRadius: '2px', bgcolor: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CheckIcon sx={{ fontSize: 16, color: tick }} />
            </Box>
          }
          // A fingertip's target around the box, in the room the row had for it.
          sx={{ color: primary, p: '12px', m: '-3px', '&.Mui-checked': { color: primary } }}
        />
      </Box>
    </li>
  );
}

/**
 * One `T` ties the value, the options and the callback together, so a caller with a union type
 * gets that union back and not a bare string.
 */
export interface SelectRowProps<T extends string> {
  title: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  disabled?: boolean;
}

/** A row with a borderless drop-down at its end; the drop-down is named by the row's title. */
export function SelectRow<T extends string>({ title, value, options, onChange, disabled = false }: SelectRowProps<T>) {
  const theme = useTheme();
  const titleId = useId();
  // The colour as a string, which `alpha` needs for the faded arrow.
  const bodyText2 = String(theme.typography.bodyText2.color);
  // The cast in `onChange` holds because the menu offers nothing but values from `options`. In
  // `sx` the typography is spread first so that the keys after it win. A disabled row keeps its
  // text in the full colour, through the text fill that Material UI would otherwise grey, and only
  // the arrow fades to half.
  return (
    <li>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: 2, pr: 1 }}>
        <Typography id={titleId} variant="bodyText1" component="span" sx={{ flex: 1 }}>
          {title}
        </Typography>
        <Select
          variant="standard"
          disableUnderline
          labelId={titleId}
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value as T)}
          IconComponent={KeyboardArrowDownRoundedIcon}
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: theme.quillory.scheme.surface } } } }}
          sx={{
            ...theme.typography.bodyText2,
            minHeight: 48,
            '& .MuiSelect-select': { py: 1.5, display: 'flex', alignItems: 'center' },
            '& .MuiSelect-select.Mui-disabled': { WebkitTextFillColor: bodyText2 },
            '& .MuiSelect-icon': { color: theme.palette.primary.main },
            '& .MuiSelect-icon.Mui-disabled': { color: alpha(bodyText2, 0.5) },
          }}
        >
          {options.map((option) => (
            <MenuItem key={option.value} value={option.value} sx={theme.typography.bodyText2}>
              {option.label}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </li>
  );
}
