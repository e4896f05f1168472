import CheckIcon from '@mui/icons-material/Check';
import Chip from '@mui/material/Chip';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import type { Label } from '../models/label';
import { hitArea, hitAreaGroup } from '../themes/hit-area';

/** Rows of chips in the back layer. */
const rowCount = 3;
/** Between rows and between the chips of a row. */
const chipGap = 8;
const layerPadding = 16;
// Room of a chip beside its text: the outline and the inner padding.
const chipFrame = 2.5 + 2 * 12;

/**
 * The back layer's height for a line of body-large text `lineHeight` high:
 * three rows of chips and the padding around them.
 */
export function backLayerHeight(lineHeight: number): number {
  return rowCount * (Math.ceil(lineHeight) + 25.3) + 16;
}

/**
 * Each chip, in order, goes to the row that is shortest at that moment (the
 * top one on a tie), as in a masonry grid turned on its side.
 */
export function chipRows(widths: readonly number[], rows = rowCount): number[][] {
  const placed: number[][] = Array.from({ length: rows }, () => []);
  const ends = new Array<number>(rows).fill(0);
  widths.forEach((width, index) => {
    let row = 0;
    for (let r = 1; r < rows; r++) if (ends[r]! < ends[row]!) row = r;
    ends[row]! += (placed[row]!.length === 0 ? 0 : chipGap) + width;
    placed[row]!.push(index);
  });
  return placed;
}

export interface FilterChipsProps {
  /** Sorted as they are to be shown. */
  labels: readonly Label[];
  chosen: ReadonlySet<string>;
  onToggle: (id: string) => void;
  /** Reports the height the layer needs at the current text size. */
  onHeight: (height: number) => void;
}

/** Every label as a toggle chip, in three rows that scroll sideways. */
export const FilterChips = memo(function FilterChips({ labels, chosen, onToggle, onHeight }: FilterChipsProps): ReactElement {
  const theme = useTheme();
  const sample = useRef<HTMLSpanElement>(null);
  const [font, setFont] = useState<{ css: string; line: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = sample.current;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const line = element.getBoundingClientRect().height || Number.parseFloat(style.fontSize) * 1.2;
      setFont({ css: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, line });
      onHeight(backLayerHeight(line));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeight, theme.typography.bodyText1]);

  const rows = useMemo(() => {
    const measureText = textMeasurer(font?.css);
    return chipRows(labels.map((label) => measureText(label.name) + chipFrame));
  }, [labels, font]);

  const accent = theme.quillory.accent;
  const text = theme.typography.bodyText1;
  const chipHeight = font === undefined ? 32 : (backLayerHeight(font.line) - 2 * layerPadding - (rowCount - 1) * chipGap) / rowCount;

  return (
    <div style={{ height: '100%', overflowX: 'auto', overflowY: 'hidden', boxSizing: 'border-box', padding: layerPadding }}>
      <span ref={sample} aria-hidden style={{ ...text, position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap', lineHeight: 'normal' }}>
        PlaceHolder
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: chipGap, width: 'max-content', ...hitAreaGroup }}>
        {rows.map((row, index) => (
          <div key={index} style={{ display: 'flex', gap: chipGap, height: chipHeight }}>
            {row.map((position) => {
              const label = labels[position]!;
              const selected = chosen.has(label.id);
              return (
                <Chip
                  key={label.id}
                  label={label.name}
                  aria-pressed={selected}
                  onClick={() => onToggle(label.id)}
                  icon={selected ? <CheckIcon /> : undefined}
                  variant="outlined"
                  sx={{
                    ...hitArea,
                    height: '100%',
                    borderRadius: 999,
                    border: `1.25px solid ${selected ? alpha(accent, 0.24) : theme.quillory.scheme.onSurface}`,
                    backgroundColor: selected ? alpha(accent, 0.12) : theme.quillory.scheme.surface,
                    boxShadow: 'none',
                    '& .MuiChip-label': { ...text, color: selected ? accent : text.color, px: 1.5 },
                    '& .MuiChip-icon': { color: accent, ml: 1, mr: -0.5 },
                    '&&:hover, &&.Mui-focusVisible': { backgroundColor: selected ? alpha(accent, 0.2) : alpha(accent, 0.06) },
                    '&.Mui-focusVisible': { outline: `2px solid ${accent}`, outlineOffset: 2 },
                    '&:active': { boxShadow: 'none' },
                  }}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});

/** Text widths in the chips' font; a rough estimate where no canvas is at hand. */
function textMeasurer(font: string | undefined): (text: string) => number {
  const context = font === undefined || typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!context || font === undefined) return (text) => text.length * 8;
  context.font = font;
  return (text) => context.measureText(text).width;
}
