import { useRef } from 'react';
import { useIntl } from 'react-intl';
import { DeleteDialog } from '../dialogs/delete-dialog';
import { HistoryDB } from '../database/history-db';
import { NoteDB } from '../database/note-db';
import type { Note } from '../models/note';
import type { NoteVersion } from '../models/note-version';
import type { ReminderResult } from '../sheets/reminder-sheet';
import { useModals } from '../navigation/modals';
import { useNavigator } from '../navigation/navigator';
import { useSnackbars } from '../navigation/snackbar';
import { usePods } from '../pods/hooks';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import type { DetailsSession, NoteCells } from './details-autosave';
import type { Option } from './details-menu';
import { handleReminder } from './details-reminder';
import { readHistory, sameVersionsAs, type HistoryReading } from './history-reading';
import { createReminderServices } from './details-services';
import { useUndoDeletion } from './use-undo-deletion';

/** What the editor's bar and menu do with the note. */
export function useDetailsActions(session: DetailsSession, cells: NoteCells, closeEditor: () => void, showTexts: () => void, toggleChecklist: () => void) {
  const intl = useIntl();
  const pods = usePods();
  const navigator = useNavigator();
  const modals = useModals();
  const offerUndo = useUndoDeletion();
  const snackbars = useSnackbars();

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

  // The versions read when the menu that offers "History" opened, with the note as stored then.
  const readAhead = useRef<{ note: Note; reading: HistoryReading } | undefined>(undefined);
  // The history page's code once loaded: with it the page opens in the tap's own frame.
  const historyPage = useRef<typeof import('./note-history') | undefined>(undefined);

  /** Whether the menu offers "History"; when it does, the versions and the page's code are fetched for the tap to come. */
  const hasHistory = () => {
    const stored = new NoteDB().getFromID(session.id);
    const has = stored !== undefined && new HistoryDB().hasVersions(stored.id);
    readAhead.current = has ? { note: stored, reading: readHistory(stored.id) } : undefined;
    if (has && !historyPage.current) {
      import('./note-history').then(
        (page) => {
          historyPage.current = page;
        },
        () => {},
      );
    }
    return has;
  };

  const handleHistory = async () => {
    session.savePendingEdits();
    const stored = new NoteDB().getFromID(session.id);
    const ahead = readAhead.current;
    readAhead.current = undefined;
    if (!stored) return;
    // Read when the menu opened, unless the note changed since; else read while the page's code loads.
    const reading = ahead && sameVersionsAs(ahead.note, stored) ? ahead.reading : readHistory(stored.id);
    // Loaded on first use: the history is not part of the editor's first screen.
    const { NoteHistory } = historyPage.current ?? (historyPage.current = await import('./note-history'));
    const version = await navigator.push<NoteVersion>(<NoteHistory note={stored} reading={reading} />);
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

  const onBackground = async () => {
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
        toggleChecklist();
        break;
      case 'Delete':
        void handleDelete();
        break;
    }
  };

  return { hasHistory, onBackground, onReminder, onSelected };
}
