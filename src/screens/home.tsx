import { Suspense, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { DEFAULT_FOLDER_ID } from '../models/folder';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { lazyInScope } from '../navigation/scoped';
import { onWillPop } from '../navigation/will-pop';
import { invoke } from '../platform/calls';
import { useContextualState, usePods, useThemeState } from '../pods/hooks';
import { useLook } from '../themes/look';
import { safeArea } from '../themes/safe-area';
import { AutoLayout } from '../widgets/auto-layout';
import { contextualBarHeight } from '../widgets/bar-action';
import { StatusBarScrim } from '../widgets/status-bar-scrim';
import { HomeAddButton } from './home-add-button';
import { HomeHeader, tabStripHeight, titleBarHeight } from './home-header';
import { FirstNoteHint } from './first-note-hint';
import { HomePages } from './home-pages';
import { useDeleteSelection } from './delete-selection';
import { useMoveSelection } from './move-selection';
import { useOpenNote } from './open-note';
import { useCollapsingHeader } from './use-collapsing-header';
import { useEscapeKey } from './use-escape-key';
import { useHomePages } from './use-home-pages';

// Selection mode is not on the first screen: its bar, menu and delete dialog load with the first long press.
const ContextualBar = lazyInScope(() => import('../widgets/contextual-bar').then((module) => module.ContextualBar));

// The last cards scroll clear of the add button (16 px from the edge, 56 px tall).
const addButtonRoom = 72;

/**
 * The first screen: every note as a card, one tab page per folder after
 * "All Notes", the add button, and the selection bar in selection mode.
 */
export function Home(): ReactElement {
  const intl = useIntl();
  const look = useLook();
  const navigator = useNavigator();
  const pods = usePods();
  const { appTheme } = useThemeState();
  const { isActive } = useContextualState();
  const idPrefix = useId();
  const openNote = useOpenNote();
  const deleteSelection = useDeleteSelection();
  const handleMove = useMoveSelection();
  const { folders, pages } = useHomePages();
  const [currentId, setCurrentId] = useState(DEFAULT_FOLDER_ID);

  const channelTitle = useRef(intl.formatMessage({ id: 'w22', defaultMessage: 'Notes' }));
  useEffect(() => {
    invoke('createChannel', { title: channelTitle.current }).catch(() => undefined);
  }, []);

  useBackHandler(() => onWillPop(pods.contextualPod));
  useEscapeKey(isActive, () => void onWillPop(pods.contextualPod));

  const found = folders.findIndex((folder) => folder.id === currentId);
  const index = found < 0 ? 0 : found;
  const selectTab = useCallback((next: number) => setCurrentId(folders[next]?.id ?? DEFAULT_FOLDER_ID), [folders]);
  // A new page, or the end of selection mode, starts with the whole header in view.
  const { header, handleScroll, showHeader } = useCollapsingHeader(`${index} ${isActive}`);

  // Kept from render to render, so that the header is not drawn again for them.
  const openData = useCallback(
    (db: FolderDB | LabelDB) => void import('./data-showcase').then(({ DataShowCase }) => navigator.push(<DataShowCase db={db} />)),
    [navigator],
  );
  const openLabels = useCallback(() => openData(new LabelDB()), [openData]);
  const openFolders = useCallback(() => openData(new FolderDB()), [openData]);
  const toggleLayout = useCallback(() => pods.themePod.setIsGrid(), [pods]);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: look.roles.scaffold }}>
      {isActive && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3 }}>
          <Suspense fallback={<div style={{ height: contextualBarHeight, backgroundColor: look.roles.scaffold }} />}>
            <ContextualBar notes={pages[index] ?? []} onMove={handleMove} onDelete={deleteSelection} />
          </Suspense>
        </div>
      )}
      {/* Out of sight and reach under the selection bar, but kept: ending selection mode builds no header. */}
      <div inert={isActive} style={{ visibility: isActive ? 'hidden' : undefined }}>
        <HomeHeader
          ref={header}
          folders={folders}
          index={index}
          onSelectTab={selectTab}
          isGrid={appTheme.isGrid}
          onToggleLayout={toggleLayout}
          onLabels={openLabels}
          onFolders={openFolders}
          idPrefix={idPrefix}
          onFocus={showHeader}
        />
      </div>
      <StatusBarScrim />
      <main style={{ position: 'absolute', top: safeArea.top, bottom: 0, left: safeArea.left, right: safeArea.right }}>
        <HomePages
          folders={folders}
          pages={pages}
          index={index}
          onIndexChange={selectTab}
          swipeable={!isActive}
          topInset={isActive ? contextualBarHeight : titleBarHeight + tabStripHeight}
          onScroll={handleScroll}
          idPrefix={idPrefix}
        >
          {(notes, props) => <AutoLayout notes={notes} animate onOpen={openNote} bottomInset={addButtonRoom} {...props} />}
        </HomePages>
        {pages[0]?.length === 0 && <FirstNoteHint top={titleBarHeight + tabStripHeight} />}
      </main>
      <HomeAddButton shown={!isActive} />
    </div>
  );
}
