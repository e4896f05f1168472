import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckOutlinedIcon from '@mui/icons-material/CheckOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import IconButton from '@mui/material/IconButton';
import { styled, useTheme } from '@mui/material/styles';
import { AnimatePresence, m } from 'motion/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeEvent, CSSProperties, KeyboardEvent, ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { DeleteDialog } from '../dialogs/delete-dialog';
import { HistoryDB } from '../database/history-db';
import { NoteDB } from '../database/note-db';
import type { Note } from '../models/note';
import type { NoteVersion } from '../models/note-version';
import type { ReminderResult } from '../sheets/reminder-sheet';
import { useModals } from '../navigation/modals';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { useSnackbars } from '../navigation/snackbar';
import { usePods, useThemeState } from '../pods/hooks';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import { darkColors, lightColors } from '../themes/app-theme';
import { argbToHex, argbToRgba, hintColor, withOpacity } from '../themes/colors';
import { getAdaptiveBackground } from '../themes/note-backgrounds';
import { getTextColor } from '../utils';
import { keyboardFocused } from '../widgets/keyboard-focus';
import { useStillToCome } from '../widgets/use-still-to-come';
import { ConflictNotice } from './conflict-notice';
import { DetailsSession } from './details-autosave';
import { saveOnRequest } from './pending-edits';
import { useUndoDeletion } from './use-undo-deletion';
import type { EditorField } from './details-autosave';
import { ChecklistBody, useChecklistMode } from './details-checklist';
import { useFollowStoredReminder } from './details-follow-reminder';
import { DetailsDataButtons } from './details-data';
import { DetailsMenu } from './details-menu';
import type { Option } from './details-menu';
import { safeArea, topBarFrame } from '../themes/safe-area';
import { handleReminder } from './details-reminder';
import { createDetailsServices, createReminderServices } from './details-services';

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

/** The bar's buttons fade and shrink away, then the other set grows in. */
const barSwapMs = 200;
const barSwap = { duration: barSwapMs / 1000, ease: [0.4, 0, 0.2, 1] as const };
/** How long leaving the app may take before the editor counts as still shown. */
const leaveWaitMs = 600;

const supportsFieldSizing = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

// Native text areas keep typing off React: a keystroke re-renders nothing.
const Field = styled('textarea')({
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  margin: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  resize: 'none',
  overflow: 'hidden',
  fieldSizing: 'content',
  font: 'inherit',
  '&::placeholder': { color: 'var(--hint-color)', opacity: 1 },
  // Borderless, the field shows keyboard users where the focus is with a bar in its left margin.
  [keyboardFocused]: {
    backgroundImage: 'linear-gradient(var(--focus-color), var(--focus-color))',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '2px var(--focus-bar-height)',
    backgroundPosition: '11px var(--focus-bar-top)',
  },
} as const);

/**
 * The hint keeps the page's colours whatever colour the note gives its text:
 * the text colour faded towards the background, so that it reads as a hint.
 */
function hint(color: string): CSSProperties {
  return { '--hint-color': color } as CSSProperties;
}

/** Where the focus bar of a field runs: beside its text, inside its padding. */
function focusBarStyle(color: string, top: number, bottom: number): CSSProperties {
  return { '--focus-color': color, '--focus-bar-top': `${top}px`, '--focus-bar-height': `calc(100% - ${top + bottom}px)` } as CSSProperties;
}

function growToFit(element: HTMLTextAreaElement): void {
  if (supportsFieldSizing) return;
  element.style.height = 'auto';
  element.style.height = `${element.scrollHeight}px`;
}

function useSystemIsDark(): boolean {
  const device = platform().device;
  return useSyncExternalStore(
    (listener) => device.onBrightnessChange(listener),
    () => device.brightness() === 'dark',
  );
}

/**
 * The note editor. It saves by itself: when a field loses focus after an
 * edit, after each action, and when the page or the app goes away with
 * edits not yet saved. A note whose texts are both emptied is deleted.
 */
export function Details({ note, draft, homePage, focusTitle = false }: DetailsProps) {
  const intl = useIntl();
  const theme = useTheme();
  const pods = usePods();
  const { appTheme } = useThemeState();
  const systemIsDark = useSystemIsDark();
  const navigator = useNavigator();
  const modals = useModals();
  const offerUndo = useUndoDeletion();
  const snackbars = useSnackbars();
  const [session] = useState(() => new DetailsSession(note, createDetailsServices(pods.themePod), draft));
  const cells = useSyncExternalStore(
    useCallback((listener: () => void) => session.subscribe(listener), [session]),
    () => session.cells,
  );
  const [showActionDone, setShowActionDone] = useState(false);
  const [gaveWay, setGaveWay] = useState(false);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  const contentRef = useRef<HTMLTextAreaElement>(null);
  const [focusBar, setFocusBar] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reminderToCome = useStillToCome(cells.reminder?.toDate().getTime());
  const checklist = useChecklistMode(session);
  useFollowStoredReminder(session);

  const palette = theme.quillory.brightness === 'dark' ? darkColors : lightColors;
  const hasBackground = getAdaptiveBackground(cells.backgroundIndex, appTheme.themeMode, systemIsDark);
  const backgroundColor = hasBackground ?? palette.roles.scheme.surface;
  const textColor = getTextColor(backgroundColor);
  const accent = palette.roles.accent;
  const bodyText1Color = palette.components.text;

  // The browser's bar (the phone's status bar shows the page itself) takes the page's colour while the editor is open.
  useLayoutEffect(() => {
    platform().systemBars.showPageColor(backgroundColor);
  }, [backgroundColor]);
  useLayoutEffect(() => () => platform().systemBars.showPageColor(undefined), []);

  const fieldHasFocus = () => {
    const active = document.activeElement;
    return active !== null && (active === titleRef.current || active === contentRef.current);
  };

  // Nothing typed is lost: edits are saved when the page closes (a focused
  // field gets no blur when it is removed) and when the tab is hidden or
  // discarded, where no focus change may ever come.
  useEffect(() => {
    const saveWhenHidden = () => {
      if (document.visibilityState === 'hidden') session.savePendingEdits();
    };
    const saveOnPageHide = () => session.savePendingEdits();
    document.addEventListener('visibilitychange', saveWhenHidden);
    window.addEventListener('pagehide', saveOnPageHide);
    const stopSaveOnRequest = saveOnRequest(() => session.savePendingEdits());
    return () => {
      document.removeEventListener('visibilitychange', saveWhenHidden);
      window.removeEventListener('pagehide', saveOnPageHide);
      stopSaveOnRequest();
      clearTimeout(leaveTimer.current);
      session.savePendingEdits();
    };
  }, [session]);

  const handleClose = useCallback((options: { focusBar?: boolean } = {}) => {
    const active = document.activeElement;
    // The blur of the focused field runs its save.
    if (active instanceof HTMLElement && (active === titleRef.current || active === contentRef.current)) active.blur();
    setFocusBar(options.focusBar ?? false);
    setShowActionDone(false);
  }, []);

  useEffect(
    () =>
      platform().keyboard.listen((visible) => {
        if (!visible && fieldHasFocus()) handleClose();
      }),
    [handleClose],
  );

  // A first page has nowhere to go back to: leaving it leaves the app. Where
  // the browser keeps the window open (a tab the app did not open itself),
  // the home screen takes the editor's place.
  const giveWayIfStillShown = () => {
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      if (document.visibilityState === 'visible') setGaveWay(true);
    }, leaveWaitMs);
  };

  const closeEditor = () => {
    if (!navigator.canPop()) giveWayIfStillShown();
    navigator.pop();
  };

  useBackHandler(() => {
    session.savePendingEdits();
    if (!navigator.canPop()) giveWayIfStillShown();
    return true;
  });

  useLayoutEffect(() => {
    if (titleRef.current) growToFit(titleRef.current);
    if (contentRef.current) growToFit(contentRef.current);
  }, []);

  // After the page itself has taken the focus on opening.
  useEffect(() => {
    if (!focusTitle) return;
    const frame = requestAnimationFrame(() => titleRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [focusTitle]);

  const handleFocus = () => {
    setFocusBar(false);
    if (!showActionDone) setShowActionDone(true);
    else session.savePendingEdits();
  };

  const handleBlur = () => {
    session.savePendingEdits();
  };

  // Escape ends editing as the done button does; Tab from the body goes round to the bar, not out of the page.
  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      handleClose({ focusBar: true });
    } else if (event.key === 'Tab' && !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey && event.currentTarget === contentRef.current) {
      event.preventDefault();
      backRef.current?.focus();
    }
  };

  const handleChange = (field: EditorField) => (event: ChangeEvent<HTMLTextAreaElement>) => {
    session.edit(field, event.currentTarget.value);
    growToFit(event.currentTarget);
  };

  const handleBack = () => {
    session.savePendingEdits();
    closeEditor();
  };

  const handleShare = async () => {
    const title = session.text('title');
    const content = session.text('content');
    const text =
      `${intl.formatMessage({ id: 'w6', defaultMessage: 'Title' })}: ${title} \n` +
      `${intl.formatMessage({ id: 'w72', defaultMessage: 'Content' })}: ${content}`;
    try {
      const outcome = await platform().share.share({ text, subject: title });
      if (outcome === 'copied') {
        void showToast(intl.formatMessage({ id: 'a860', defaultMessage: 'Sharing is not available here, so the note’s text was copied to the clipboard. Paste it where you want it.' }));
      }
    } catch {
      void showToast(intl.formatMessage({ id: 'a9', defaultMessage: 'The note could not be shared' }));
    }
  };

  const handleDelete = async () => {
    let deleted = false;
    await modals.showDialog((close) => (
      <DeleteDialog
        title={intl.formatMessage({ id: 'p0', defaultMessage: '{count, plural, one {Delete Note} other {Delete Notes}}' }, { count: 1 })}
        content={intl.formatMessage(
          { id: 'p1', defaultMessage: '{count, plural, one {Are you sure you want to delete this note?} other {Are you sure you want to delete selected notes?}}' },
          { count: 1 },
        )}
        onDelete={() => {
          try {
            offerUndo(session.handleDelete());
            deleted = true;
          } catch {
            // Nothing was deleted: the editor stays open on the note.
            void showToast(
              intl.formatMessage({ id: 'a730', defaultMessage: '{count, plural, one {The note could not be deleted; nothing was changed} other {The notes could not be deleted; nothing was changed}}' }, { count: 1 }),
            );
          }
        }}
        close={close}
      />
    ));
    if (deleted) closeEditor();
  };

  const handleBackground = async () => {
    const current = { titleColor: cells.titleColor, contentColor: cells.contentColor, backgroundIndex: cells.backgroundIndex };
    // Loaded on first use: the first screen does not need the sheet or its colour picker.
    const { sameLook, showBackgroundSheet } = await import('../sheets/background-sheet');
    const answer = await showBackgroundSheet(modals, current);
    if (answer === undefined || sameLook(answer, current)) return;
    session.update(answer);
  };

  const onReminder = () =>
    handleReminder(
      session,
      createReminderServices(pods.themePod, {
        pick: async (reminder, repeat) => {
          // Loaded on first use: the sheet is not part of the first screen.
          const { ReminderSheet } = await import('../sheets/reminder-sheet');
          return modals.showBottomSheet<ReminderResult>((close) => <ReminderSheet reminder={reminder} repeat={repeat} close={close} />, { scrollControlled: true });
        },
        toast: (message) => void showToast(intl.formatMessage(message)),
      }),
    );

  const showTexts = () => {
    for (const [field, element] of [['title', titleRef.current], ['content', contentRef.current]] as const) {
      if (!element) continue;
      element.value = session.text(field);
      growToFit(element);
    }
    checklist.refresh();
  };

  const handleHistory = async () => {
    session.savePendingEdits();
    const stored = new NoteDB().getFromID(session.id);
    if (!stored) return;
    // The versions are read while the page's code loads and the page is built.
    const versions = new HistoryDB().versions(stored.id);
    versions.catch(() => {});
    // Loaded on first use: the history is not part of the editor's first screen.
    const { NoteHistory } = await import('./note-history');
    const version = await navigator.push<NoteVersion>(<NoteHistory note={stored} versions={versions} />);
    if (!version) return;
    const restored = session.restore(version);
    if (!restored) return;
    showTexts();
    snackbars.offerUndo({
      message: intl.formatMessage({ id: 'a917', defaultMessage: 'Version restored' }),
      actionText: intl.formatMessage({ id: 'a602', defaultMessage: 'Undo' }),
      onUndo: () => {
        session.undoRestore(restored);
        showTexts();
      },
    });
  };

  const onSelected = (option: Option) => {
    switch (option) {
      case 'Pin':
        session.handlePin();
        break;
      case 'Share':
        void handleShare();
        break;
      case 'History':
        void handleHistory();
        break;
      case 'Checklist':
        checklist.toggle();
        break;
      case 'Delete':
        void handleDelete();
        break;
    }
  };

  if (gaveWay && homePage) return homePage;

  const text = argbToHex(textColor);
  const selection = argbToRgba(withOpacity(hasBackground === undefined ? accent : bodyText1Color, 25));
  const typography = theme.typography;
  const pageStyle: CSSProperties = { backgroundColor: argbToHex(backgroundColor), color: text, caretColor: argbToHex(accent) };
  const fadeScale = { initial: { opacity: 0, scale: 0.8 }, animate: { opacity: 1, scale: 1 }, exit: { opacity: 0, scale: 0.8 }, transition: barSwap };
  const contentText = argbToRgba(withOpacity(textColor, 83));
  const barButton = { color: text, width: 48, height: 48 };
  // The accent where it reads on the page; on a background the page's own text colour.
  const focusColor = hasBackground === undefined ? argbToHex(accent) : text;

  return (
    <Page style={pageStyle} sx={{ '& ::selection': { backgroundColor: selection } }}>
      <Bar>
        <IconButton ref={backRef} aria-label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={handleBack} sx={{ ...barButton, ml: '12px' }}>
          <ArrowBackIcon />
        </IconButton>
        <AnimatePresence mode="wait" initial={false}>
          {showActionDone ? (
            <m.div key="done" {...fadeScale} style={{ marginRight: 12 }}>
              <IconButton
                aria-label={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
                onClick={() => handleClose({ focusBar: true })}
                sx={barButton}
              >
                <CheckOutlinedIcon />
              </IconButton>
            </m.div>
          ) : (
            <m.div key="actions" {...fadeScale} style={{ marginRight: 12, display: 'flex' }}>
              <IconButton aria-label={intl.formatMessage({ id: 'w18', defaultMessage: 'Set Reminder' })} onClick={() => void onReminder()} sx={barButton}>
                {reminderToCome ? <NotificationsActiveIcon /> : <NotificationsNoneIcon />}
              </IconButton>
              <IconButton aria-label={intl.formatMessage({ id: 'a450', defaultMessage: 'Background' })} onClick={() => void handleBackground()} sx={barButton}>
                <PaletteOutlinedIcon />
              </IconButton>
              <DetailsDataButtons session={session} labelled={cells.labelIDS.length > 0} filed={cells.folderID !== undefined} buttonSx={barButton} />
              <DetailsMenu pinned={cells.pinned} hasHistory={() => new HistoryDB().hasVersions(session.id)} autoFocus={focusBar} buttonSx={barButton} onSelected={onSelected}>
                <MoreVertIcon />
              </DetailsMenu>
            </m.div>
          )}
        </AnimatePresence>
      </Bar>
      <Body>
        <ConflictNotice id={session.id} title={session.text('title')} color={contentText} />
        <Field
          ref={titleRef}
          defaultValue={session.text('title')}
          placeholder={intl.formatMessage({ id: 'w6', defaultMessage: 'Title' })}
          aria-label={intl.formatMessage({ id: 'w6', defaultMessage: 'Title' })}
          rows={1}
          autoCapitalize="off"
          autoCorrect="on"
          spellCheck
          onChange={handleChange('title')}
          onKeyDown={handleKeyDown}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={{
            ...typography.headline2,
            fontSize: `calc(${String(typography.headline2.fontSize)} + ${3 / 16}rem)`,
            padding: '8px 24px',
            color: cells.titleColor === undefined ? text : argbToHex(cells.titleColor),
            ...hint(argbToHex(hintColor(textColor, backgroundColor))),
            ...focusBarStyle(focusColor, 8, 8),
          }}
        />
        {checklist.checklist ? (
          <ChecklistBody
            key={checklist.version}
            session={session}
            textStyle={{ ...typography.headline4, color: cells.contentColor === undefined ? contentText : argbToHex(cells.contentColor) }}
            accent={focusColor}
            onFocus={handleFocus}
            onBlur={handleBlur}
            onKeyDown={handleKeyDown}
          />
        ) : (
          <Field
            ref={contentRef}
            defaultValue={session.text('content')}
            placeholder={intl.formatMessage({ id: 'w7', defaultMessage: 'Type something...' })}
            aria-label={intl.formatMessage({ id: 'w7', defaultMessage: 'Type something...' })}
            autoCapitalize="off"
            autoCorrect="on"
            spellCheck
            onChange={handleChange('content')}
            onKeyDown={handleKeyDown}
            onFocus={handleFocus}
            onBlur={() => {
              handleBlur();
              checklist.plainLeft();
            }}
            style={{
              ...typography.headline4,
              flex: '1 0 auto',
              minHeight: '8em',
              padding: '0 24px 24px 24px',
              color: cells.contentColor === undefined ? contentText : argbToHex(cells.contentColor),
              ...hint(argbToHex(hintColor(withOpacity(textColor, 83), backgroundColor))),
              ...focusBarStyle(focusColor, 0, 24),
            }}
          />
        )}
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

const Bar = styled('header')({
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  ...topBarFrame(56),
  background: 'transparent',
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
