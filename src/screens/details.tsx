import { styled } from '@mui/material/styles';
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import type { Note } from '../models/note';
import { usePods, useThemeState } from '../pods/hooks';
import { argbToHex } from '../themes/colors';
import { safeArea } from '../themes/safe-area';
import { ConflictNotice } from './conflict-notice';
import { DetailsSession } from './details-autosave';
import { DetailsBar } from './details-bar';
import { useChecklistMode } from './details-checklist';
import { useFollowStoredReminder } from './details-follow-reminder';
import { DetailsFields } from './details-fields';
import { createDetailsServices } from './details-services';
import { useDetailsActions } from './use-details-actions';
import { useDetailsEditing } from './use-details-editing';
import { useDetailsLeaving } from './use-details-leaving';
import { useDetailsLook } from './use-details-look';

export interface DetailsProps {
  /** The note to edit; none for a new note. */
  note?: Note | undefined;
  /** Texts a new note starts with, saved like typed ones. */
  draft?: { readonly title: string; readonly content: string } | undefined;
  /**
   * The page that takes the editor's place when the editor is the first page
   * and leaving it does not close the window.
   */
  homePage?: ReactElement | undefined;
  /** Opened from the keyboard: the title takes the focus, so that typing starts in it. */
  focusTitle?: boolean | undefined;
}

/**
 * The note editor. It saves by itself: when a field loses focus after an
 * edit, after each action, and when the page or the app goes away with
 * edits not yet saved. A note whose texts are both emptied is deleted.
 */
export function Details({ note, draft, homePage, focusTitle = false }: DetailsProps) {
  const pods = usePods();
  const { appTheme } = useThemeState();
  const [session] = useState(() => new DetailsSession(note, createDetailsServices(pods.themePod), draft));
  const cells = useSyncExternalStore(
    useCallback((listener: () => void) => session.subscribe(listener), [session]),
    () => session.cells,
  );
  const look = useDetailsLook(cells.backgroundIndex, appTheme.themeMode);
  const { gaveWay, closeEditor } = useDetailsLeaving(session);
  const editing = useDetailsEditing(session, focusTitle);
  const checklist = useChecklistMode(session);
  useFollowStoredReminder(session);
  const showTexts = () => {
    editing.showTexts();
    checklist.refresh();
  };
  const actions = useDetailsActions(session, cells, closeEditor, showTexts, checklist.toggle);

  if (gaveWay && homePage) return homePage;

  const text = argbToHex(look.textColor);
  const pageStyle: CSSProperties = { backgroundColor: argbToHex(look.backgroundColor), color: text, caretColor: argbToHex(look.accent) };

  return (
    <Page style={pageStyle} sx={{ '& ::selection': { backgroundColor: look.selection } }}>
      <DetailsBar
        session={session}
        cells={cells}
        color={text}
        backRef={editing.backRef}
        showActionDone={editing.showActionDone}
        focusMenu={editing.focusBar}
        onBack={() => {
          session.savePendingEdits();
          closeEditor();
        }}
        onDone={editing.endEditing}
        onReminder={() => void actions.onReminder()}
        onBackground={() => void actions.onBackground()}
        hasHistory={actions.hasHistory}
        onSelected={actions.onSelected}
      />
      <Body>
        <ConflictNotice id={session.id} title={session.text('title')} color={look.contentText} />
        <DetailsFields
          session={session}
          checklist={checklist}
          titleRef={editing.titleRef}
          contentRef={editing.contentRef}
          text={(field) => session.text(field)}
          look={look}
          titleColor={cells.titleColor}
          contentColor={cells.contentColor}
          {...editing.fieldHandlers}
        />
      </Body>
    </Page>
  );
}

const Page = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  overflow: 'hidden',
});

const Body = styled('main')({
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // The text scrolls under the gesture bar, and ends above it.
  paddingBottom: safeArea.bottom,
  paddingLeft: safeArea.left,
  paddingRight: safeArea.right,
});
