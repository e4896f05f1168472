/*
 * Renders labels as a wrapping list of chips and reports clicks to the caller. It holds no
 * selection of its own: `selected` comes in as ids, decides the tick, colours and pressed state of
 * a chip, and changes only when the parent passes a new array after `onToggle`. List items ignore
 * pointer events while their chips take them back.
 */
import CheckIcon from '@mui/icons-material/Check';
import Chip from '@mui/material/Chip';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { Label } from '../models/label';
import { hitArea, hitAreaGroup } from '../themes/hit-area';

export interface LabelChipsProps {
  /**
   * Drawn in the given order; ids serve as React keys, so they must be unique within the list.
   */
  labels: readonly Label[];
  /** The chosen ids; when given, the chips are toggles. */
  selected?: readonly string[] | undefined;
  /**
   * Gets the whole label for both choosing and unchoosing; the caller compares its id with
   * `selected` to tell which it is.
   */
  onToggle: (label: Label) => void;
  /** Names the list. */
  label?: string | undefined;
}

/** Labels as chips flowing in lines, 8 px apart in a line; the lines overlap by 4 px. */
export function LabelChips({ labels, selected, onToggle, label }: LabelChipsProps): ReactElement {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const scheme = theme.quillory.scheme;
  return (
    <ul aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 0, margin: 0, padding: 0, listStyle: 'none', ...hitAreaGroup }}>
      {labels.map((item) => {
        // Without `selected` this is false for the styling, but `aria-pressed` is then left off
        // instead of set to false, so plain chips are not announced as toggles that are off.
        const chosen = selected?.includes(item.id) ?? false;
        return (
          // The item lets touches through to the chip's larger area around it.
          <li key={item.id} style={{ marginBottom: -4, maxWidth: '100%', pointerEvents: 'none' }}>
            <Chip
              label={item.name}
              clickable
              onClick={() => onToggle(item)}
              aria-pressed={selected === undefined ? undefined : chosen}
              icon={chosen ? <CheckIcon /> : undefined}
              sx={{
                ...hitArea,
                pointerEvents: 'auto',
                my: '8px',
                height: 36,
                maxWidth: '100%',
                borderRadius: '18px',
                ...theme.typography.bodyText1,
                color: chosen ? primary : 'text.primary',
                backgroundColor: chosen ? alpha(primary, 0.12) : scheme.surface,
                border: `1.25px solid ${chosen ? alpha(primary, 0.24) : scheme.onSurface}`,
                '& .MuiChip-icon': { color: primary },
                '&:hover, &.MuiChip-clickable:hover': { backgroundColor: chosen ? alpha(primary, 0.16) : scheme.surface },
                '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 1, backgroundColor: chosen ? alpha(primary, 0.12) : scheme.surface },
              }}
            />
          </li>
        );
      })}
    </ul>
  );
}
