import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { Folder } from '../models/folder';

/** A card is 48 px of picture, 8 px of padding above and below and its outline. */
export const folderRowHeight = 66.5;

export interface FolderListProps {
  folders: readonly Folder[];
  renderItem: (folder: Folder) => ReactNode;
  /** Space between rows. */
  gap: number;
  paddingTop: number;
  paddingBottom: number;
  label?: string;
}

/**
 * A scrolling column of folder rows, virtualized: only the rows near the
 * visible part are built, however many folders there are.
 */
export function FolderList({ folders, renderItem, gap, paddingTop, paddingBottom, label }: FolderListProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: folders.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => folderRowHeight,
    getItemKey: (index) => folders[index]?.id ?? index,
    gap,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    overscan: 4,
    initialRect: { width: 360, height: 800 },
  });

  return (
    <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <ul aria-label={label} style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: 0, padding: 0, listStyle: 'none' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const folder = folders[row.index];
          if (!folder) return null;
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)` }}
            >
              {renderItem(folder)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
