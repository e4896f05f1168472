import { Suspense, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { IntlShape, MessageDescriptor } from 'react-intl';
import { isStorageFull, type BoxWriteFailure } from './boxstore';
import { BACKUP_COPIES_BOX, unfinishedRestoreId } from './database/backup-copies-index';
import { I18nProvider } from './i18n/i18n-provider';
import { loadModalFrames } from './navigation/modals';
import { Navigator, appNavigator } from './navigation/navigator';
import { loadUndoBar } from './navigation/snackbar';
import { InToolkitScope, lazyInScope, loadToolkitScope } from './navigation/scoped';
import { useThemeState } from './pods/hooks';
import { PodsProvider } from './pods/provider';
import type { NotificationResponse } from './platform/notifications/types';
import type { Launch } from './platform/share-target/types';
import { showToast } from './platform/calls';
import { platform } from './platform/platform';
import { useModals } from './navigation/modals';
import { hostPrompts } from './platform/host/prompts';
import { loadDetails, pushDetails } from './screens/details-loader';
import { Home } from './screens/home';
import { MissedReminders } from './screens/missed-reminders';
import { boxStore, launchNote, readPayloadNote, rearmReminders } from './startup';
import { LookContext, applyLook, lookOf } from './themes/look';
import './themes/app.css';
import { getUIStyle } from './utils';
import { keepStorageOnceNotesExist } from './keep-storage';
import { NoteDB } from './database/note-db';
import { useAutomaticBackups } from './screens/use-automatic-backups';
import { unreadableReminder, useStartUpNotices } from './screens/use-start-up-notices';
import { useDeviceBrightness } from './screens/use-device-brightness';
import { trackKeyboardFocus } from './widgets/keyboard-focus';
import { RepeatingNotesProvider } from './screens/repeating-notes';

// Seldom needed: the notice of a restore cut off comes with the first start that has one to tell.
const UnfinishedRestore = lazyInScope(() => import('./screens/unfinished-restore').then((module) => module.UnfinishedRestore));

/** The longest wait for an idle moment before the editor's code is fetched ahead of use. */
const idleFallbackMs = 2000;

/** One toast for a burst of failed writes (a full disk fails every write after it). */
const writeErrorQuietMs = 4000;

/** The messages of the running app, for the notification handler outside the view tree. */
const shownIntl: { current: IntlShape | null } = { current: null };

let remindersRearmed = false;

/**
 * What the user is told of a failed write: a note, or another change, could
 * not be saved, and why when the storage is full. The kept backups' callers
 * (a restore's safety copy, the daily backup) tell their own outcome.
 */
/** Opens the notes' history, whose code is fetched then too. */
function openHistory(tell: (message: MessageDescriptor) => void): void {
  import('./open-history')
    .then(({ openHistory: open }) => open(boxStore(), tell))
    .catch((error: unknown) => platform().crashReporter.report(error, { fatal: false }));
}

function writeErrorMessage(failure: BoxWriteFailure): MessageDescriptor | undefined {
  if (failure.box === BACKUP_COPIES_BOX) return undefined;
  const full = isStorageFull(failure.error);
  if (failure.box === 'Notes') {
    return full
      ? { id: 'a701', defaultMessage: 'The note could not be saved: the storage is full. Free some space, then try again.' }
      : { id: 'a700', defaultMessage: 'The note could not be saved' };
  }
  return full
    ? { id: 'a702', defaultMessage: 'Your last change could not be saved: the storage is full. Free some space, then try again.' }
    : { id: 'a30', defaultMessage: 'Your last change could not be saved' };
}

/** The first screen: the editor for the note of the notification that started the app, else home. */
export async function loadInitialRoute(): Promise<ReactElement> {
  const note = launchNote();
  if (!note) return <Home />;
  const [Details] = await Promise.all([loadDetails(), loadToolkitScope()]);
  return (
    <InToolkitScope>
      <Details note={note} homePage={<Home />} />
    </InToolkitScope>
  );
}

/** A tap on a notification while the app runs: the editor for its note, above the current screens. */
export function selectNotification(response: NotificationResponse): void {
  readPayloadNote(response.payload)
    .catch((error: unknown) => {
      platform().crashReporter.report(error, { fatal: false });
      return undefined;
    })
    .then((note) => {
      if (!note) {
        // A payload that is not a note opens nothing; the user is told instead of left wondering.
        if (shownIntl.current) void showToast(shownIntl.current.formatMessage(unreadableReminder));
        return;
      }
      const navigator = appNavigator.current;
      if (navigator) void pushDetails(navigator, { note }, { transition: 'plain' });
    })
    .catch(() => undefined);
}

/** Opens what the app was launched for above the current screen. */
function openLaunch(launch: Launch): void {
  const navigator = appNavigator.current;
  if (!navigator) return;
  switch (launch.kind) {
    case 'share':
      void pushDetails(navigator, { draft: { title: launch.shared.title, content: launch.shared.text } });
      return;
    case 'new-note':
      void pushDetails(navigator, {});
      return;
    case 'search':
      void import('./screens/search').then(({ Search }) => navigator.push(<Search />)).catch(() => undefined);
      return;
  }
}

let showFirstScreen: () => void = () => undefined;
/** Settles once the first screen is drawn and the page is idle: what it does not need is fetched after that. */
export const firstScreenShown = new Promise<void>((resolve) => {
  showFirstScreen = resolve;
});

/** The application view: pods, language, theme and system bars from the settings, and the navigator. */
export function Quillory({ initialPage }: { initialPage: ReactElement }) {
  return (
    <PodsProvider localeName={platform().device.localeName()}>
      <QuilloryView initialPage={initialPage} />
    </PodsProvider>
  );
}

function QuilloryView({ initialPage }: { initialPage: ReactElement }) {
  const { appTheme } = useThemeState();
  const brightness = useDeviceBrightness();
  const mode = appTheme.themeMode === 'system' ? brightness : appTheme.themeMode;
  const look = useMemo(() => lookOf(mode, appTheme.appFont), [mode, appTheme.appFont]);
  useLayoutEffect(() => applyLook(look, document.documentElement), [look]);

  useLayoutEffect(() => {
    const style = getUIStyle(appTheme.themeMode, brightness);
    if (style) platform().systemBars.apply(style);
  }, [appTheme.themeMode, brightness]);

  return (
    <I18nProvider language={appTheme.language}>
      <LookContext.Provider value={look}>
        <Shell initialPage={initialPage} />
      </LookContext.Provider>
    </I18nProvider>
  );
}

function Shell({ initialPage }: { initialPage: ReactElement }) {
  const intl = useIntl();

  useEffect(() => trackKeyboardFocus(), []);

  // Once the first screen is shown, the editor, the modal frames and the undo bar are fetched while the
  // page is idle, so that a tap opens them at once; a failed fetch is tried again when they are needed.
  // The reminders the notification service lost are set again then too.
  useEffect(() => {
    const warm = () => {
      showFirstScreen();
      if (!remindersRearmed) {
        remindersRearmed = true;
        rearmReminders(platform());
        import('./sync-start').then((sync) => sync.startSync(platform()), () => undefined);
        openHistory((message) => {
          if (shownIntl.current) void showToast(shownIntl.current.formatMessage(message));
        });
      }
      loadToolkitScope().catch(() => undefined);
      loadDetails().catch(() => undefined);
      loadModalFrames().catch(() => undefined);
      loadUndoBar().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'undefined') {
      const timer = setTimeout(warm, idleFallbackMs);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(warm, { timeout: idleFallbackMs });
    return () => cancelIdleCallback(idle);
  }, []);
  const { loadError } = useThemeState();

  useEffect(() => {
    shownIntl.current = intl;
  }, [intl]);

  useEffect(() => keepStorageOnceNotesExist(new NoteDB(), platform().storage), []);
  // A restore cut off by the page closing is told once, after the first screen.
  const [unfinished] = useState(unfinishedRestoreId);
  useAutomaticBackups();

  // Text shared from another app opens as a new note above the current screen, a shortcut its screen;
  // at start and while the app runs alike.
  useEffect(() => {
    const target = platform().shareTarget;
    const first = target.takeLaunch();
    if (first) openLaunch(first);
    return target.onLaunch(openLaunch);
  }, []);

  useEffect(() => {
    let last = -Infinity;
    return boxStore().onWriteError((failure) => {
      const message = writeErrorMessage(failure);
      const now = Date.now();
      if (message === undefined || now - last < writeErrorQuietMs) return;
      last = now;
      void showToast(intl.formatMessage(message));
    });
  }, [intl]);

  useStartUpNotices(loadError !== undefined);

  return (
    <>
      <RepeatingNotesProvider>
      <Navigator initialPage={initialPage} backButton={platform().backButton}>
        <HostPrompter />
        {unfinished && (
          <Suspense fallback={null}>
            <UnfinishedRestore />
          </Suspense>
        )}
      </Navigator>
      </RepeatingNotesProvider>
      <MissedReminders onOpen={(missed) => selectNotification({ id: missed.id, payload: missed.payload })} />
      <UpdateOfferWhenReady />
    </>
  );
}

/** Offers a new version once one is installed; its code comes with the first offer. */
function UpdateOfferWhenReady() {
  const [offer, setOffer] = useState<ReactElement | undefined>(undefined);
  useEffect(() => {
    const updates = platform().updates;
    if (!updates) return undefined;
    let live = true;
    const stop = updates.onReady(() => {
      import('./screens/update-offer')
        .then(({ UpdateOffer }) => {
          if (live)
            setOffer(
              <InToolkitScope>
                <UpdateOffer updates={updates} boxes={boxStore()} />
              </InToolkitScope>,
            );
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      stop();
    };
  }, []);
  return offer ?? null;
}

/** Lends the browser's host the app's dialogs for what it must ask the user (a sound, how to allow notifications). */
function HostPrompter() {
  const modals = useModals();
  useEffect(() => {
    hostPrompts.current = {
      // Seldom needed: each dialog's code comes with its first use.
      pickSound: async (request) => {
        const { SoundDialog } = await import('./dialogs/sound-dialog');
        return (await modals.showDialog<string>((close) => <SoundDialog request={request} close={close} />)) ?? null;
      },
      explainNotifications: async (permission) => {
        const { NotificationHelpDialog } = await import('./dialogs/notification-help-dialog');
        await modals.showDialog<void>((close) => <NotificationHelpDialog permission={permission} close={() => close()} />);
      },
    };
    return () => {
      hostPrompts.current = null;
    };
  }, [modals]);
  return null;
}
