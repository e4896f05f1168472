/*
 * Draws deleted notes as rows that can be ticked, holding no selection state of its own: the
 * ticked ids come in as a prop and each click goes back out through the toggle callback. The
 * virtualizer picks the rows near the visible part and gives each a start offset, and a spacer
 * list as tall as all rows together keeps the scroll bar true. Each row is then measured in place,
 * so taller text pushes the later rows down.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { TrashedNote } from '../models/trashed-note';
import { insetBy } from '../themes/safe-area';
import { toLocaleDate } from '../utils';

/** A row is 64 px high at the default text size; taller text is measured. */
const rowHeight = 64;
/**
 * Used between rows and above the first one. At the default height the rows start at 8, 80 and 152
 * px: 8 of padding, then 64 + 8 for each row before.
 */
const rowGap = 8;

function excerpt(text: string): string {
  // Line breaks and runs of blanks become one space, so text made only of blanks gives an empty
  // string, which the row's name relies on to fall through.
  const flat = text.replace(/\s+/g, ' ').trim();
  // The ellipsis counts towards the limit: 120 characters stay whole, 121 become 119 plus the
  // ellipsis.
  return flat.length > 120 ? `${flat.slice(0, 119)}…` : flat;
}

export interface TrashListProps {
  /** Newest deletion first. */
  entries: readonly TrashedNote[];
  ticked: ReadonlySet<string>;
  /**
   * Keep this function's identity stable between renders, or the memo on the rows no longer spares
   * the unchanged ones.
   */
  onToggle: (id: string) => void;
  label: string;
}

/**
 * The trash's entries as a scrolling list of check boxes, virtualized: only
 * the rows near the visible part are built, however many notes were deleted.
 * Each row tells its place in the whole list to screen readers.
 */
export function TrashList({ entries, ticked, onToggle, label }: TrashListProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    // Read through a function because the ref is still null during the first render; until the
    // element is measured, initialRect stands in for its size.
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    // Measured heights are cached by this key, so a height follows its note when entries above it
    // go away. The index serves only where no entry exists.
    getItemKey: (index) => entries[index]?.id ?? index,
    gap: rowGap,
    paddingStart: rowGap,
    overscan: 4,
    initialRect: { width: 360, height: 800 },
  });

  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', pb: insetBy('bottom', 16) }}>
      <Box component="ul" aria-label={label} sx={{ position: 'relative', height: virtualizer.getTotalSize(), listStyle: 'none', m: 0, p: 0 }}>
        {virtualizer.getVirtualItems().map((row) => {
          const entry = entries[row.index];
          if (!entry) return null;
          return (
            <Box
              component="li"
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              aria-setsize={entries.length}
              aria-posinset={row.index + 1}
              sx={{ position: 'absolute', top: 0, left: 16, right: 16 }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <TrashRow entry={entry} ticked={ticked.has(entry.id)} onToggle={onToggle} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// Memoized: ticking one row redraws that row alone.
const TrashRow = memo(function TrashRow({ entry, ticked, onToggle }: { entry: TrashedNote; ticked: boolean; onToggle: (id: string) => void }) {
  const intl = useIntl();
  const note = entry.record;
  // The first text that is not empty wins: title, then content, then the fixed message, which also
  // covers an entry without a record.
  const name =
    (note && (excerpt(note.title) || excerpt(note.content))) || intl.formatMessage({ id: 'a616', defaultMessage: 'A note that cannot be read' });
  const deleted = intl.formatMessage({ id: 'a607', defaultMessage: 'Deleted {date}' }, { date: toLocaleDate(intl, entry.deleted) });
  const where = entry.folderName === undefined ? deleted : `${deleted} · ${entry.folderName}`;
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={ticked}
      aria-label={name}
      aria-description={where}
      onClick={() => onToggle(entry.id)}
      sx={{
        width: '100%',
        minHeight: rowHeight,
        px: 2,
        py: 1,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: 2,
        border: 1.25,
        borderColor: ticked ? 'primary.main' : 'divider',
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
      }}
    >
      {ticked ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon sx={{ opacity: 0.6 }} />}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="bodyText1" noWrap component="p">
          {name}
        </Typography>
        <Typography variant="subtitle2" noWrap component="p" sx={{ opacity: 0.75 }}>
          {where}
        </Typography>
      </Box>
    </ButtonBase>
  );
});
