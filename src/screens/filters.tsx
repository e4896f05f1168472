/*
 * Stacks two layers under a top bar: label chips at the back and the matching notes in front. The
 * sorted labels go into useFilterChoice, which gives back the chosen labels, the notes and the
 * toggle that the chips call. The open flag and the measured height of the chips are kept here
 * because both layers depend on them. In selection mode the top bar gives way to one that acts on
 * the same notes.
 */
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useLabels } from '../live';
import type { Label } from '../models/label';
import { useBackHandler } from '../navigation/navigator';
import { onWillPop } from '../navigation/will-pop';
import { useContextualState, usePods } from '../pods/hooks';
import { safeArea } from '../themes/safe-area';
import { ContextualBar } from '../widgets/contextual-bar';
import { useDeleteSelection } from './delete-selection';
import { useMoveSelection } from './move-selection';
import { useEscapeKey } from './use-escape-key';
import { FilterChips, backLayerHeight } from './filter-chips';
import { FilterResults } from './filter-results';
import { FiltersBar, filtersBarHeight } from './filters-bar';
import { layerSlideMs } from './filters-motion';
import { useFilterChoice } from './use-filter-choice';

/** Name order by UTF-16 code units, letter case counting, the same on every device. */
function byName(a: Label, b: Label): number {
  // Unused comes before green, since U is 85 and g is 103. Equal names give 0.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The filters screen: the notes that carry every chosen label, below a back
 * layer of label chips that the toggle in the top bar reveals.
 */
export function Filters(): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const pods = usePods();
  const { isActive } = useContextualState();
  // Links the toggle's aria-controls to the section it opens.
  const backId = useId();
  const labels = useLabels(byName).list();
  const { chosen, notes, toggle } = useFilterChoice(labels);
  const [open, setOpen] = useState(false);
  const toggleButton = useRef<HTMLButtonElement>(null);
  // A starting height for the first frame, replaced when the chips report theirs through onHeight.
  // The function form keeps it from being worked out again on later renders.
  const [backHeight, setBackHeight] = useState(() => backLayerHeight(22));

  useBackHandler(() => onWillPop(pods.contextualPod));
  // While a selection is active, Escape takes the same path as the back action.
  useEscapeKey(isActive, () => void onWillPop(pods.contextualPod));
  const deleteSelection = useDeleteSelection();
  const moveSelection = useMoveSelection();

  const background = theme.quillory.scaffold;

  // The layers are positioned absolutely, at the top inset plus 56 pixels, so swapping the bars
  // does not move them. On closing, the chips turn inert at once but stay visible for the 200 ms
  // the results need to slide over them.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: background }}>
      {isActive ? (
        <ContextualBar notes={notes} onMove={moveSelection} onDelete={deleteSelection} />
      ) : (
        <FiltersBar open={open} backId={backId} toggleRef={toggleButton} onToggle={() => setOpen((was) => !was)} />
      )}
      <div style={{ position: 'absolute', top: `calc(${safeArea.top} + ${filtersBarHeight}px)`, left: safeArea.left, right: safeArea.right, bottom: 0 }}>
        <section
          id={backId}
          aria-label={intl.formatMessage({ id: 'w83', defaultMessage: 'Labels' })}
          inert={!open}
          onKeyDown={(event) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            setOpen(false);
            // A closed section is inert and cannot hold the focus, so it moves to the toggle. In
            // selection mode the toggle is not drawn and the ref is null, hence the optional call.
            toggleButton.current?.focus();
          }}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: backHeight,
            backgroundColor: background,
            // Hidden once the results have slid back over it, so nothing reads or reaches it.
            visibility: open ? 'visible' : 'hidden',
            transition: open ? 'none' : `visibility 0s linear ${layerSlideMs}ms`,
          }}
        >
          <FilterChips labels={labels} chosen={chosen} onToggle={toggle} onHeight={setBackHeight} />
        </section>
        <FilterResults open={open} backHeight={backHeight} background={background} chosenCount={chosen.size} notes={notes} onClose={() => setOpen(false)} />
      </div>
    </div>
  );
}
