import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import AppBar from '@mui/material/AppBar';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ChangeEvent, ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { NoteDB } from '../database/note-db';
import { liveRecords } from '../live';
import { foldCase } from '../models/fold-case';
import type { Note } from '../models/note';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { onWillPop } from '../navigation/will-pop';
import { platform } from '../platform/platform';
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
import { keyboardFocusWithin } from '../widgets/keyboard-focus';
import { useStoredNotes } from './use-stored-notes';

/** Height of the pinned top bar. */
const searchBarHeight = 56;

interface Results {
  readonly notes: readonly Note[];
  /** The folded query the notes were found by, marked in their cards. */
  readonly query: string;
  /** The stored notes they were found among. */
  readonly among: readonly Note[];
}

const noResults: Results = { notes: [], query: '', among: [] };

/**
 * The search screen: a query field in a pinned bar and the notes whose title
 * or content contains the query, in the store's order. The results are those
 * of the last keystroke: a change of the notes is searched at the next one,
 * but each card shows its note as stored now, and a deleted note's card leaves.
 */
export function Search(): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const pods = usePods();
  const { isActive } = useContextualState();
  const cacheNotes = useStoredNotes();
  const field = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>(noResults);
  const found = useStoredResults(results, cacheNotes);
  const showClear = query !== '';

  const handleSearch = (text: string) => {
    setQuery(text);
    const folded = foldCase(text.trim());
    setResults({ notes: new NoteDB().search(folded, cacheNotes), query: folded, among: cacheNotes });
  };

  const handleClear = () => {
    setQuery('');
    setResults(noResults);
    field.current?.focus();
  };

  usePreparedSearch(cacheNotes);

  useEffect(
    () =>
      platform().keyboard.listen((visible) => {
        if (!visible && document.activeElement === field.current) field.current?.blur();
      }),
    [],
  );

  useBackHandler(() => onWillPop(pods.contextualPod));
  useEscapeKey(isActive, () => void onWillPop(pods.contextualPod));
  const deleteSelection = useDeleteSelection();
  const moveSelection = useMoveSelection();
  const openNote = useOpenNote();

  const searchLabel = intl.formatMessage({ id: 'w12', defaultMessage: 'Search' });
  const accent = theme.quillory.accent;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: theme.quillory.scaffold }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        {isActive ? (
          <ContextualBar notes={found} onMove={moveSelection} onDelete={deleteSelection} />
        ) : (
          <AppBar position="static" component="header" sx={topBarPadding}>
            <Toolbar disableGutters sx={{ minHeight: searchBarHeight, height: searchBarHeight, px: 0.5, gap: 0.5 }}>
              <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => navigator.pop()}>
                <ArrowBackIcon />
              </BarAction>
              <InputBase
                inputRef={field}
                value={query}
                onChange={(event: ChangeEvent<HTMLInputElement>) => handleSearch(event.currentTarget.value)}
                placeholder={searchLabel}
                inputProps={{ 'aria-label': searchLabel, enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  ...theme.typography.headline4,
                  caretColor: accent,
                  '& input::placeholder': { ...theme.typography.headline2, color: accent, opacity: 1 },
                  '& input::selection': { backgroundColor: alpha(accent, 0.25) },
                  // The field has no border: keyboard users see the focus as a line under it.
                  '&.Mui-focused, & input:focus-visible': { outline: 'none' },
                  [keyboardFocusWithin]: { boxShadow: `inset 0 -2px 0 ${accent}` },
                }}
              />
              {showClear && (
                <BarAction label={intl.formatMessage({ id: 'a350', defaultMessage: 'Clear' })} onClick={handleClear}>
                  <ClearIcon />
                </BarAction>
              )}
            </Toolbar>
          </AppBar>
        )}
      </div>
      <main style={{ position: 'absolute', top: safeArea.top, bottom: 0, left: safeArea.left, right: safeArea.right }}>
        {found.length > 0 ? (
          <AutoLayout
            notes={found}
            topInset={searchBarHeight}
            onOpen={openNote}
            label={intl.formatMessage({ id: 'a351', defaultMessage: 'Search results' })}
            highlight={results.query}
          />
        ) : (
          <div style={{ height: '100%', paddingTop: searchBarHeight + 16, boxSizing: 'border-box' }}>
            {query === '' ? (
              <InfoBox message={intl.formatMessage({ id: 'w16', defaultMessage: 'What would you like to search? You can search in notes' })} />
            ) : (
              <InfoBox
                announce
                icon={SearchOffRounded}
                message={intl.formatMessage({ id: 'a852', defaultMessage: 'No note has “{query}” in its title or text. Try another word or check the spelling.' }, { query: query.trim() === '' ? query : query.trim() })}
              />
            )}
          </div>
        )}
      </main>
    </div>
  );
}

/**
 * The notes a keystroke found, as they are stored now: a note deleted since
 * leaves (opening its old card would store it again beside its trash entry),
 * and one edited since shows and opens its stored version, not the copy the
 * keystroke saw. `stored` changes with every change of the notes.
 */
function useStoredResults({ notes, among }: Results, stored: readonly Note[]): readonly Note[] {
  return useMemo(() => {
    if (stored.length === 0) return [];
    // Found among the notes as stored now: nothing to look up.
    if (among === stored) return notes;
    const records = liveRecords(new NoteDB());
    const current = notes.flatMap((note) => {
      const now = records.get(note.id);
      return now ? [now] : [];
    });
    return current.length === notes.length && current.every((note, i) => note === notes[i]) ? notes : current;
  }, [notes, among, stored]);
}

// Notes folded per idle slice: a slice takes a few milliseconds.
const prepareSlice = 500;
// Idle time left below which no further slice is started.
const idleMargin = 5;

/** Folds and joins the notes' texts while the page is idle, so the first keystroke finds them ready. */
function usePreparedSearch(notes: readonly Note[]): void {
  useEffect(() => {
    let from = 0;
    let handle = 0;
    // As many slices as the idle period has room for, one at least.
    const step = (idle?: IdleDeadline) => {
      do {
        from += prepareSlice;
        // The last slice also joins the texts the keystrokes search.
        new NoteDB().prepareSearch(notes.slice(from - prepareSlice, from), from >= notes.length ? notes : undefined);
      } while (from < notes.length && idle !== undefined && idle.timeRemaining() > idleMargin);
      if (from < notes.length) handle = whenIdle(step);
    };
    handle = whenIdle(step);
    return () => cancelIdle(handle);
  }, [notes]);
}

function whenIdle(callback: (idle?: IdleDeadline) => void): number {
  return typeof requestIdleCallback === 'function' ? requestIdleCallback(callback) : window.setTimeout(() => callback(), 50);
}

/**
 * Has to pair with the choice made in whenIdle: idle callbacks and timers have separate handles,
 * and one cannot be cancelled through the other's function.
 */
function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
