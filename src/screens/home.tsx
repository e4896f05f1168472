import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { AnimatePresence, m } from 'motion/react';
import { Suspense, lazy, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { folderOf, useFolders, useNotes } from '../live';
import { DEFAULT_FOLDER_ID, Folder } from '../models/folder';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { containerTransform } from '../navigation/transitions';
import { onWillPop } from '../navigation/will-pop';
import { invoke, showToast } from '../platform/calls';
import { useContextualState, usePods, useThemeState } from '../pods/hooks';
import { argbToHex } from '../themes/colors';
import { darkColors, lightColors } from '../themes/app-theme';
import { insetBy, safeArea } from '../themes/safe-area';
import { getTextColor } from '../utils';
import { AutoLayout } from '../widgets/auto-layout';
import { contextualBarHeight } from '../widgets/bar-action';
import { StatusBarScrim } from '../widgets/status-bar-scrim';
import { pushDetails } from './details-loader';
import { HomeHeader, tabStripHeight, titleBarHeight } from './home-header';
import { FirstNoteHint } from './first-note-hint';
import { HomePages } from './home-pages';
import { useDeleteSelection } from './delete-selection';
import { useMoveSelection } from './move-selection';
import { useOpenNote } from './open-note';
import { useEscapeKey } from './use-escape-key';

// Selection mode is not on the first screen: its bar, menu and delete dialog load with the first long press.
const ContextualBar = lazy(() => import('../widgets/contextual-bar').then((module) => ({ default: module.ContextualBar })));

/** How long the add button takes to fade and shrink away, and to come back. */
const addButtonMs = 200;

// The last cards scroll clear of the add button (16 px from the edge, 56 px tall).
const addButtonRoom = 72;

// Scrolling up by this much in one go brings the whole title row back.
const snapDistance = 4;

/**
 * The first screen: every note as a card, one tab page per folder after
 * "All Notes", the add button, and the selection bar in selection mode.
 */
export function Home(): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const pods = usePods();
  const { appTheme } = useThemeState();
  const { isActive } = useContextualState();
  const idPrefix = useId();
  const openNote = useOpenNote();
  const deleteSelection = useDeleteSelection();

  const notes = useNotes(appTheme, { groupsOf: folderOf });
  const storedFolders = useFolders();
  const [currentId, setCurrentId] = useState(DEFAULT_FOLDER_ID);

  // "All Notes" first, then the stored folders, oldest first, whatever the folder order setting.
  const allNotesName = intl.formatMessage({ id: 'w5', defaultMessage: 'All Notes' });
  const folderList = storedFolders.list();
  const folders = useMemo(() => [Folder.defaultFolder(allNotesName), ...folderList], [folderList, allNotesName]);

  // The user hears once per run that something stored could not be shown.
  const skipped = notes.hasUnreadable || storedFolders.hasUnreadable;
  const told = useRef(false);
  useEffect(() => {
    if (!skipped || told.current) return;
    told.current = true;
    void showToast(intl.formatMessage({ id: 'a7', defaultMessage: 'Some entries could not be read. They are kept as they are, but not shown.' }));
  }, [skipped, intl]);

  const channelTitle = useRef(intl.formatMessage({ id: 'w22', defaultMessage: 'Notes' }));
  useEffect(() => {
    invoke('createChannel', { title: channelTitle.current }).catch(() => undefined);
  }, []);

  useBackHandler(() => onWillPop(pods.contextualPod));
  useEscapeKey(isActive, () => void onWillPop(pods.contextualPod));
  const handleMove = useMoveSelection();

  // Each page's list keeps its identity until one of its notes changes.
  const pages = folders.map((folder) => (folder.id === DEFAULT_FOLDER_ID ? notes.list() : notes.list(folder.id)));

  const found = folders.findIndex((folder) => folder.id === currentId);
  const index = found < 0 ? 0 : found;
  const selectTab = useCallback((next: number) => setCurrentId(folders[next]?.id ?? DEFAULT_FOLDER_ID), [folders]);

  // The title row follows the scrolling directly, without re-rendering the screen.
  const header = useRef<HTMLDivElement>(null);
  const collapse = useRef({ offset: 0, lastTop: 0, upward: 0 });
  const moveHeader = useCallback((offset: number, animated: boolean) => {
    collapse.current.offset = offset;
    const element = header.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${addButtonMs}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none';
    element.style.transform = `translateY(${-offset}px)`;
  }, []);
  const handleScroll = useCallback(
    (scrollTop: number) => {
      const state = collapse.current;
      const delta = scrollTop - state.lastTop;
      state.lastTop = scrollTop;
      if (delta > 0) {
        state.upward = 0;
        moveHeader(Math.min(titleBarHeight, state.offset + delta, Math.max(0, scrollTop)), false);
        return;
      }
      state.upward -= delta;
      if ((state.upward > snapDistance || scrollTop <= 0) && state.offset !== 0) moveHeader(0, true);
    },
    [moveHeader],
  );
  // A new page starts with the whole header in view; so does a keyboard user reaching it.
  useEffect(() => {
    collapse.current.lastTop = 0;
    moveHeader(0, true);
  }, [index, isActive, moveHeader]);

  const openEditor = (button: HTMLElement, byKeyboard: boolean) => {
    const surface = (theme.quillory.brightness === 'dark' ? darkColors : lightColors).roles.scheme.surface;
    const transition = containerTransform(button, { radius: 28, closedColor: theme.quillory.accent, openColor: argbToHex(surface), fade: 'fadeThrough' });
    void pushDetails(navigator, { focusTitle: byKeyboard }, { transition });
  };

  const openData = async (db: FolderDB | LabelDB) => {
    const { DataShowCase } = await import('./data-showcase');
    await navigator.push(<DataShowCase db={db} />);
  };

  const accentArgb = (theme.quillory.brightness === 'dark' ? darkColors : lightColors).roles.accent;

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: theme.quillory.scaffold }}>
      {isActive ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
          <Suspense fallback={<div style={{ height: contextualBarHeight, backgroundColor: theme.quillory.scaffold }} />}>
            <ContextualBar notes={pages[index] ?? []} onMove={handleMove} onDelete={deleteSelection} />
          </Suspense>
        </div>
      ) : (
        <HomeHeader
          ref={header}
          folders={folders}
          index={index}
          onSelectTab={selectTab}
          isGrid={appTheme.isGrid}
          onToggleLayout={() => pods.themePod.setIsGrid()}
          onLabels={() => void openData(new LabelDB())}
          onFolders={() => void openData(new FolderDB())}
          idPrefix={idPrefix}
          onFocus={() => moveHeader(0, true)}
        />
      )}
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
      <AnimatePresence initial={false}>
        {!isActive && (
          <m.div
            key="add"
            initial={{ opacity: 0, scale: 0 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0 }}
            transition={{ duration: addButtonMs / 1000, ease: [0.4, 0, 0.2, 1] }}
            style={{ position: 'absolute', right: insetBy('right', 16), bottom: insetBy('bottom', 16), zIndex: 3 }}
          >
            <Fab
              aria-label={intl.formatMessage({ id: 'a0', defaultMessage: 'New note' })}
              // A click from Enter or Space has no pointer behind it (its detail is 0).
              onClick={(event) => openEditor(event.currentTarget, event.detail === 0)}
              sx={{
                width: 56,
                height: 56,
                boxShadow: 6,
                bgcolor: 'primary.main',
                color: argbToHex(getTextColor(accentArgb, { contrast: true })),
                '&:hover': { bgcolor: 'primary.main' },
              }}
            >
              <AddIcon sx={{ fontSize: 28 }} />
            </Fab>
          </m.div>
        )}
      </AnimatePresence>
    </div>
  );
}
