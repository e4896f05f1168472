import { useContextualState, usePods, useThemeState } from '../pods/hooks';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { animateStyles, prefersReducedMotion, setStyles, standardEasing } from '../navigation/animate';
import type { Timing } from '../navigation/animate';
import type { ThemeMode } from '../models/enums';
import type { Note } from '../models/note';
import {
  cardLinesCached,
  cellGap,
  columnCount,
  columnWidth,
  itemsInView,
  layoutMasonry,
  layoutPadding,
  measureCards,
} from './masonry';
import type { CardHeights } from './masonry';
import { useLook } from '../themes/look';
import { safeArea } from '../themes/safe-area';
import { NoteCard, cardMetrics } from './note-card';

/** Duration of the switch between the grid and the list. */
const layoutSwitchMs = 300;

export interface AutoLayoutProps {
  /** In the order to show; the caller sorts. */
  notes: readonly Note[];
  /** Play the shared-axis switch when the form changes. */
  animate?: boolean;
  /** Room kept free above the first row, for a header drawn over the list. */
  topInset?: number;
  /** Room kept free below the last row, for a button drawn over the list; the gesture bar's room is added. */
  bottomInset?: number;
  onScroll?: (scrollTop: number) => void;
  /** The accessible name of the list. */
  label: string;
  /** Opens a note outside selection mode; `card` is the tapped card, for the transition. */
  onOpen: (note: Note, card: HTMLElement) => void;
  /** Case-folded text to mark in the cards (a search's query). */
  highlight?: string;
  /**
   * False for a list out of view (a neighbouring page): it follows a change
   * of its notes or of the selection in a render of its own, after the frame
   * that shows the change in view.
   */
  current?: boolean;
}

const axisOffset = 30;
const move: Timing = { duration: layoutSwitchMs, easing: standardEasing };
const fadeIn: Timing = { duration: 200, delay: 100, easing: 'linear' };
const fadeOut: Timing = { duration: 100, easing: 'linear' };

/**
 * The notes as a masonry grid or a single-column list, following the grid
 * setting, virtualized: only the cards near the visible part of the scroller
 * are in the document. A tap opens a note, or toggles it in selection mode; a
 * long press starts the selection.
 */
export function AutoLayout({ notes: latestNotes, animate = false, topInset, bottomInset = 0, onScroll, label, onOpen, highlight, current = true }: AutoLayoutProps) {
  const look = useLook();
  const { appTheme } = useThemeState();
  const latestSelection = useContextualState();
  const deferredNotes = useDeferredValue(latestNotes);
  const deferredSelection = useDeferredValue(latestSelection);
  const notes = current ? latestNotes : deferredNotes;
  const selection = current ? latestSelection : deferredSelection;
  const { onTap, onLongPress } = useNoteActions(onOpen);
  const selectedIds = useMemo(() => new Set(selection.values.map((note) => note.id)), [selection.values]);
  const { isGrid } = appTheme;
  // The form on its way out during a switch, drawn under the new one until it has gone.
  const [shownGrid, setShownGrid] = useState(isGrid);
  const [leavingGrid, setLeavingGrid] = useState<boolean | null>(null);
  if (shownGrid !== isGrid) {
    setShownGrid(isGrid);
    setLeavingGrid(shownGrid);
  }
  const left = useCallback(() => setLeavingGrid(null), []);

  const content = (grid: boolean) => (
    <NoteWindow
      notes={notes}
      isGrid={grid}
      titleOnly={appTheme.titleOnly}
      themeMode={appTheme.themeMode}
      selectionActive={selection.isActive}
      selectedIds={selectedIds}
      onTap={onTap}
      onLongPress={onLongPress}
      topInset={topInset ?? 0}
      bottomInset={bottomInset}
      onScroll={onScroll}
      label={label}
      highlight={highlight}
    />
  );
  if (!animate) return content(isGrid);
  // Forward (to the grid) the new form rises from below; backward it drops from above.
  const direction = isGrid ? 1 : -1;
  const leaving = leavingGrid !== null && leavingGrid !== isGrid ? leavingGrid : null;
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: look.roles.scaffold }}>
      {leaving !== null && (
        <SwitchLayer key={leaving ? 'grid' : 'list'} direction={direction} present={false} appear={false} onLeft={left} color={look.roles.scaffold}>
          {content(leaving)}
        </SwitchLayer>
      )}
      <SwitchLayer key={isGrid ? 'grid' : 'list'} direction={direction} present appear={leavingGrid !== null} onLeft={left} color={look.roles.scaffold}>
        {content(isGrid)}
      </SwitchLayer>
    </div>
  );
}

interface SwitchLayerProps {
  direction: number;
  /** False for the form on its way out. */
  present: boolean;
  /** Comes in by the switch (the form drawn first just stands). */
  appear: boolean;
  onLeft: () => void;
  color: string;
  children: ReactNode;
}

/** One form of the notes during the switch between the grid and the list: the new one rises in, the old one goes the same way out. */
function SwitchLayer({ direction, present, appear, onLeft, color, children }: SwitchLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [appears] = useState(appear);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const still = prefersReducedMotion();
    const place = (y: number, opacity: string, moveTiming: Timing, fadeTiming: Timing) =>
      Promise.all([
        still ? (setStyles(element, { transform: 'none' }), Promise.resolve(true)) : animateStyles(element, { transform: y === 0 ? 'none' : `translateY(${y}px)` }, moveTiming),
        animateStyles(element, { opacity }, fadeTiming),
      ]);
    if (present) {
      if (!appears && element.style.opacity === '') return;
      if (element.style.opacity === '') setStyles(element, { opacity: '0', transform: still ? 'none' : `translateY(${axisOffset * direction}px)` });
      void place(0, '1', move, fadeIn);
      return;
    }
    void place(-axisOffset * direction, '0', move, fadeOut).then((all) => all.every(Boolean) && onLeft());
  }, [present, appears, direction, onLeft]);
  return (
    <div ref={layer} inert={!present} style={{ position: 'absolute', inset: 0, backgroundColor: color, pointerEvents: present ? undefined : 'none' }}>
      {children}
    </div>
  );
}

/** What a tap and a long press on a card do, as stable callbacks that read the selection when called. */
function useNoteActions(openNote: (note: Note, card: HTMLElement) => void) {
  const pod = usePods().contextualPod;
  const onTap = useCallback(
    (note: Note, card: HTMLElement) => {
      if (pod.isActive) pod.handleOnTap(note);
      else openNote(note, card);
    },
    [pod, openNote],
  );
  const onLongPress = useCallback(
    (note: Note) => {
      pod.isActive = true;
      pod.handleOnTap(note);
    },
    [pod],
  );
  return { onTap, onLongPress };
}

interface Viewport {
  width: number;
  height: number;
}

interface NoteWindowProps {
  notes: readonly Note[];
  isGrid: boolean;
  titleOnly: boolean;
  themeMode: ThemeMode;
  selectionActive: boolean;
  selectedIds: ReadonlySet<string>;
  onTap: (note: Note, card: HTMLElement) => void;
  onLongPress: (note: Note) => void;
  topInset: number;
  bottomInset: number;
  onScroll: ((scrollTop: number) => void) | undefined;
  label: string;
  highlight: string | undefined;
}

/** One form (grid or list) in its own scroller. */
const NoteWindow = memo(function NoteWindow({
  notes,
  isGrid,
  titleOnly,
  themeMode,
  selectionActive,
  selectedIds,
  onTap,
  onLongPress,
  topInset,
  bottomInset,
  onScroll,
  label,
  highlight,
}: NoteWindowProps) {
  const look = useLook();
  const scroller = useRef<HTMLDivElement>(null);
  // The window stands in until the scroller is measured: on a phone the scroller is as large, so the
  // measure changes nothing and the first cards are drawn in one pass, not drawn again before the first paint.
  const [viewport, setViewport] = useState<Viewport>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  const frame = useRef(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Before the first layout (and in a test document) the window stands in.
    const measure = () => {
      const width = element.clientWidth || window.innerWidth;
      const height = element.clientHeight || window.innerHeight;
      setViewport((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // The first frame draws only the cards in view; the ones around them follow in a render of their own.
  useEffect(() => {
    const next = requestAnimationFrame(() => startTransition(() => setFirstFrameShown(true)));
    return () => cancelAnimationFrame(next);
  }, []);

  const handleScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    onScroll?.(element.scrollTop);
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setScrollTop(element.scrollTop));
  }, [onScroll]);

  const metrics = useMemo(() => cardMetrics(look.text, rootFontSize()), [look.text]);
  const available = Math.max(0, viewport.width - 2 * layoutPadding);
  const columns = isGrid ? columnCount(available) : 1;
  const width = isGrid ? columnWidth(available, columns) : available;

  const measured = useRef<CardHeights | undefined>(undefined);
  const cards = useMemo(
    () => (measured.current = measureCards(notes, { titleOnly, inGrid: isGrid }, metrics, measured.current)),
    [notes, titleOnly, isGrid, metrics],
  );
  const layout = useMemo(() => layoutMasonry(cards.heights, columns), [cards.heights, columns]);

  // One screen of cards above and below the visible part, so a fling shows no gaps.
  const top = scrollTop - topInset - layoutPadding;
  const overscan = firstFrameShown ? Math.max(viewport.height, 400) : 0;
  const visible = itemsInView(layout, cards.heights, top - overscan, top + viewport.height + overscan);
  // The cards around the visible part follow a change (a move, the end of a
  // selection) in a render of their own, after the frame that shows it.
  const later = { notes: useDeferredValue(notes), selectionActive: useDeferredValue(selectionActive), selectedIds: useDeferredValue(selectedIds) };
  const inView = (index: number) => layout.tops[index]! + cards.heights[index]! >= top && layout.tops[index]! <= top + viewport.height;

  return (
    <div
      ref={scroller}
      onScroll={handleScroll}
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      <div
        role="list"
        aria-label={label}
        style={{
          position: 'relative',
          height: `calc(${topInset + layout.height + 2 * layoutPadding + bottomInset}px + ${safeArea.bottom})`,
          minHeight: 'calc(100% + 1px)',
        }}
      >
        {visible.map((index) => {
          const note = notes[index]!;
          const now = inView(index);
          const earlier = now ? undefined : later.notes[index];
          const shown = earlier?.id === note.id ? earlier : note;
          return (
            <div
              key={note.id}
              role="listitem"
              aria-setsize={notes.length}
              aria-posinset={index + 1}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                width,
                height: cards.heights[index],
                transform: `translate(${layoutPadding + layout.lanes[index]! * (width + cellGap)}px, ${topInset + layoutPadding + layout.tops[index]!}px)`,
              }}
            >
              <NoteCard
                note={shown}
                inGrid={isGrid}
                lines={cardLinesCached(shown, { titleOnly, inGrid: isGrid })}
                metrics={metrics}
                themeMode={themeMode}
                selectionActive={now ? selectionActive : later.selectionActive}
                selected={(now ? selectedIds : later.selectedIds).has(note.id)}
                onTap={onTap}
                onLongPress={onLongPress}
                highlight={highlight}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});

function rootFontSize(): number {
  if (typeof document === 'undefined') return 16;
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
