import ArrowBackOutlinedIcon from '@mui/icons-material/ArrowBackOutlined';
import CloseIcon from '@mui/icons-material/Close';
import LabelOffOutlinedIcon from '@mui/icons-material/LabelOffOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useId, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { LabelDB } from '../database/label-db';
import { useLabels } from '../live';
import type { Label } from '../models/label';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { onWillPop } from '../navigation/will-pop';
import { useContextualState, usePods } from '../pods/hooks';
import { safeArea, topBarPadding } from '../themes/safe-area';
import { AutoLayout } from '../widgets/auto-layout';
import { BarAction } from '../widgets/bar-action';
import { ContextualBar } from '../widgets/contextual-bar';
import { InfoBox } from '../widgets/info-box';
import { useDeleteSelection } from './delete-selection';
import { useMoveSelection } from './move-selection';
import { useOpenNote } from './open-note';
import { useEscapeKey } from './use-escape-key';
import { FilterChips, backLayerHeight } from './filter-chips';
import { useStoredNotes } from './use-stored-notes';

/** Height of the top bar. */
const filtersBarHeight = 56;
/** How long the front layer takes to slide down or back up. */
const layerSlideMs = 200;

const ease = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const slide = `transform ${layerSlideMs}ms ${ease}`;
const fade = `opacity ${layerSlideMs}ms ${ease}`;

/** Name order by UTF-16 code units, letter case counting, the same on every device. */
function byName(a: Label, b: Label): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The filters screen: the notes that carry every chosen label, below a back
 * layer of label chips that the toggle in the top bar reveals.
 */
export function Filters(): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const pods = usePods();
  const { isActive } = useContextualState();
  const backId = useId();
  const allNotes = useStoredNotes();
  const labels = useLabels(byName).list();
  const [chosenLabels, setChosenLabels] = useState<readonly string[]>([]);
  const [open, setOpen] = useState(false);
  const toggleButton = useRef<HTMLButtonElement>(null);
  const [backHeight, setBackHeight] = useState(() => backLayerHeight(22));

  // A chosen label deleted elsewhere has no chip left to turn it off with: it no longer filters.
  const chosen = useMemo(() => {
    const present = new Set(labels.map((label) => label.id));
    return chosenLabels.filter((id) => present.has(id));
  }, [labels, chosenLabels]);
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);
  const notes = useMemo(() => new LabelDB().getNotesFromLabels(chosen, { cache: allNotes }), [chosen, allNotes]);

  const handleToggle = useCallback((id: string) => {
    setChosenLabels((old) => (old.includes(id) ? old.filter((other) => other !== id) : [...old, id]));
  }, []);

  useBackHandler(() => onWillPop(pods.contextualPod));
  useEscapeKey(isActive, () => void onWillPop(pods.contextualPod));
  const deleteSelection = useDeleteSelection();
  const moveSelection = useMoveSelection();
  const openNote = useOpenNote();

  const headline = theme.typography.headline2;
  const barColor = typeof headline.color === 'string' ? headline.color : '#ffffff';
  const toggleLabel = open
    ? intl.formatMessage({ id: 'a353', defaultMessage: 'Hide filters' })
    : intl.formatMessage({ id: 'a352', defaultMessage: 'Show filters' });
  const background = theme.quillory.scaffold;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: background }}>
      {isActive ? (
        <ContextualBar notes={notes} onMove={moveSelection} onDelete={deleteSelection} />
      ) : (
        <AppBar position="static" component="header" sx={topBarPadding}>
          <Toolbar disableGutters sx={{ minHeight: filtersBarHeight, height: filtersBarHeight, px: 0.5, gap: 0.5 }}>
            <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => navigator.pop()} sx={{ color: barColor }}>
              <ArrowBackOutlinedIcon />
            </BarAction>
            <Typography variant="headline2" component="h1" sx={{ flex: 1, ml: 1 }}>
              {intl.formatMessage({ id: 'w86', defaultMessage: 'Select Filters' })}
            </Typography>
            <BarAction
              ref={toggleButton}
              label={toggleLabel}
              aria-expanded={open}
              aria-controls={backId}
              onClick={() => setOpen((was) => !was)}
              sx={{ color: barColor }}
            >
              <LayerIcon open={open} />
            </BarAction>
          </Toolbar>
        </AppBar>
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
          <FilterChips labels={labels} chosen={chosenSet} onToggle={handleToggle} onHeight={setBackHeight} />
        </section>
        <Box
          component="main"
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: background,
            boxShadow: 1,
            transform: `translateY(${open ? backHeight : 0}px)`,
            transition: slide,
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          <div inert={open} style={{ height: '100%' }}>
            {chosen.length === 0 ? (
              <InfoBox message={intl.formatMessage({ id: 'w87', defaultMessage: 'You can search by filtering your notes' })} />
            ) : (
              notes.length > 0 ? (
                <AutoLayout notes={notes} onOpen={openNote} label={intl.formatMessage({ id: 'a354', defaultMessage: 'Filtered notes' })} />
              ) : (
                <InfoBox
                  announce
                  icon={LabelOffOutlinedIcon}
                  message={intl.formatMessage({ id: 'a855', defaultMessage: 'No note has all the chosen labels. Choose fewer labels, or add them to a note from its label button.' })}
                />
              )
            )}
          </div>
          <Box
            aria-hidden
            onClick={() => setOpen(false)}
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: 'rgba(0, 0, 0, 0.54)',
              opacity: open ? 1 : 0,
              pointerEvents: open ? 'auto' : 'none',
              transition: fade,
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
            }}
          />
        </Box>
      </div>
    </div>
  );
}

/** The menu and close icons turning into each other as the back layer opens and closes. */
function LayerIcon({ open }: { open: boolean }): ReactElement {
  const turn = (shown: boolean, angle: number) => ({
    position: 'absolute' as const,
    inset: 0,
    opacity: shown ? 1 : 0,
    transform: shown ? 'rotate(0deg)' : `rotate(${angle}deg)`,
    transition: `${fade}, transform ${layerSlideMs}ms ${ease}`,
  });
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 24, height: 24 }}>
      <MenuIcon style={turn(!open, -90)} />
      <CloseIcon style={turn(open, 90)} />
    </span>
  );
}
