import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { Folder } from '../models/folder';
import type { Note } from '../models/note';

export interface PageProps {
  topInset: number;
  onScroll: (scrollTop: number) => void;
  label: string;
  /** Whether this is the page in view; a neighbour may follow a change after the page in view has been drawn. */
  current: boolean;
}

export interface HomePagesProps {
  folders: readonly Folder[];
  /** The notes of each folder's page, in the order of `folders`. */
  pages: readonly (readonly Note[])[];
  index: number;
  onIndexChange: (index: number) => void;
  /** Off in selection mode, so that the selection stays within one page. */
  swipeable: boolean;
  topInset: number;
  onScroll: (scrollTop: number) => void;
  idPrefix: string;
  children: (notes: readonly Note[], props: PageProps) => ReactNode;
}

// Pages further than this from the current one are left empty: a swipe only
// ever shows a neighbour, and each page keeps a scroller of its own.
const builtNeighbours = 1;

/**
 * The tab pages side by side, swiped one page at a time. The browser's own
 * scroll snapping does the swiping; the page that comes to rest is reported.
 */
export function HomePages({ folders, pages, index, onIndexChange, swipeable, topInset, onScroll, idPrefix, children }: HomePagesProps): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  const settling = useRef<number | undefined>(undefined);
  const reported = useRef(index);

  // A tab chosen in the tab bar slides its page in; a far one jumps, so that
  // no empty page flashes by on the way.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    reported.current = index;
    const far = Math.abs(element.scrollLeft - left) > element.clientWidth * 1.5;
    element.scrollTo({ left, behavior: far ? 'instant' : 'smooth' });
  }, [index]);

  // Keeps the current page in place when the width changes (rotation).
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const observer = new ResizeObserver(() => element.scrollTo({ left: reported.current * element.clientWidth, behavior: 'instant' }));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => window.clearTimeout(settling.current), []);

  const handleScroll = () => {
    const element = strip.current;
    if (!element) return;
    window.clearTimeout(settling.current);
    // Scroll snapping ends with a burst of scroll events; the page is read once they stop.
    settling.current = window.setTimeout(() => {
      const width = element.clientWidth;
      if (width === 0) return;
      const next = Math.round(element.scrollLeft / width);
      if (next !== reported.current && next >= 0 && next < folders.length) {
        reported.current = next;
        onIndexChange(next);
      }
    }, 80);
  };

  return (
    <div
      ref={strip}
      onScroll={handleScroll}
      style={{
        display: 'flex',
        height: '100%',
        overflowX: swipeable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {folders.map((folder, position) => (
        <section
          key={folder.id}
          id={`${idPrefix}-page-${position}`}
          role="tabpanel"
          aria-labelledby={swipeable ? `${idPrefix}-tab-${position}` : undefined}
          aria-label={swipeable ? undefined : folder.name}
          inert={position !== index}
          style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {Math.abs(position - index) <= builtNeighbours &&
            children(pages[position] ?? [], { topInset, onScroll: position === index ? onScroll : ignoreScroll, label: folder.name, current: position === index })}
        </section>
      ))}
    </div>
  );
}

function ignoreScroll(): void {}
