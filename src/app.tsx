import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MotionConfig } from 'motion/react';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { IntlShape } from 'react-intl';
import { I18nProvider } from './i18n/i18n-provider';
import { Navigator, appNavigator } from './navigation/navigator';
import { useThemeState } from './pods/hooks';
import { PodsProvider } from './pods/provider';
import type { Brightness } from './platform/device/types';
import type { NotificationResponse } from './platform/notifications/types';
import { showToast } from './platform/calls';
import { platform } from './platform/platform';
import { NotificationHelpDialog } from './dialogs/notification-help-dialog';
import { SoundDialog } from './dialogs/sound-dialog';
import { useModals } from './navigation/modals';
import { hostPrompts } from './platform/host/prompts';
import { Details } from './screens/details';
import { Home } from './screens/home';
import { MissedReminders } from './screens/missed-reminders';
import { boxStore, launchNote, launchPayloadUnreadable, readPayloadNote, startUpCounterUnreadable, startUpDamage, startUpUnreadable } from './startup';
import { buildTheme } from './themes/text-themes';
import { getUIStyle } from './utils';
import { keepStorageOnceNotesExist } from './keep-storage';
import { NoteDB } from './database/note-db';
import { useAutomaticBackups } from './screens/use-automatic-backups';

/** One toast for a burst of failed writes (a full disk fails every write after it). */
const writeErrorQuietMs = 4000;

/** The messages of the running app, for the notification handler outside the view tree. */
const appIntl: { current: IntlShape | null } = { current: null };

let launchToastShown = false;
let settingsToastShown = false;
let damageToastShown = false;
let unreadableToastShown = false;
let counterToastShown = false;

const unreadableReminder = { id: 'a34', defaultMessage: "This reminder's note could not be opened" } as const;

/** The first screen: the editor for the note of the notification that started the app, else home. */
function getInitialRoute(): ReactElement {
  const note = launchNote();
  return note ? <Details note={note} homePage={<Home />} /> : <Home />;
}

/** A tap on a notification while the app runs: the editor for its note, above the current screens. */
export function selectNotification(response: NotificationResponse): void {
  const note = readPayloadNote(response.payload);
  if (!note) {
    // A payload that is not a note opens nothing; the user is told instead of left wondering.
    if (appIntl.current) void showToast(appIntl.current.formatMessage(unreadableReminder));
    return;
  }
  void appNavigator.current?.push(<Details note={note} />, { transition: 'plain' });
}

function useDeviceBrightness(): Brightness {
  const device = platform().device;
  return useSyncExternalStore(
    (listener) => device.onBrightnessChange(listener),
    () => device.brightness(),
  );
}

/** The application view: pods, language, theme and system bars from the settings, and the navigator. */
export function Quillory() {
  return (
    <PodsProvider localeName={platform().device.localeName()}>
      <QuilloryView />
    </PodsProvider>
  );
}

function QuilloryView() {
  const { appTheme } = useThemeState();
  const brightness = useDeviceBrightness();
  const mode = appTheme.themeMode === 'system' ? brightness : appTheme.themeMode;

  useLayoutEffect(() => {
    const style = getUIStyle(appTheme.themeMode, brightness);
    if (style) platform().systemBars.apply(style);
  }, [appTheme.themeMode, brightness]);

  return (
    <I18nProvider language={appTheme.language}>
      <ThemeProvider theme={buildTheme(mode, appTheme.appFont)}>
        <CssBaseline />
        <MotionConfig reducedMotion="user">
          <Shell />
        </MotionConfig>
      </ThemeProvider>
    </I18nProvider>
  );
}

function Shell() {
  const intl = useIntl();
  const [initialPage] = useState(getInitialRoute);
  const { loadError } = useThemeState();

  useEffect(() => {
    appIntl.current = intl;
  }, [intl]);

  useEffect(() => keepStorageOnceNotesExist(new NoteDB(), platform().storage), []);
  useAutomaticBackups();

  // Text shared from another app opens as a new note above the first screen.
  useEffect(() => {
    const shared = platform().shareTarget.takeShared();
    if (shared) void appNavigator.current?.push(<Details draft={{ title: shared.title, content: shared.text }} />);
  }, []);

  useEffect(() => {
    let last = -Infinity;
    return boxStore().onWriteError(() => {
      const now = Date.now();
      if (now - last < writeErrorQuietMs) return;
      last = now;
      void showToast(intl.formatMessage({ id: 'a30', defaultMessage: 'Your last change could not be saved' }));
    });
  }, [intl]);

  useEffect(() => {
    if (!launchPayloadUnreadable() || launchToastShown) return;
    launchToastShown = true;
    void showToast(intl.formatMessage(unreadableReminder));
  }, [intl]);

  useEffect(() => {
    // The stored settings stay on disk untouched until the user changes one; the fields that did not read use their defaults.
    if (!loadError || settingsToastShown) return;
    settingsToastShown = true;
    void showToast(
      intl.formatMessage({ id: 'a35', defaultMessage: 'Some of your settings could not be read. Those are back to their defaults; the others are kept.' }),
    );
  }, [intl, loadError]);

  useEffect(() => {
    if (startUpDamage().length === 0 || damageToastShown) return;
    damageToastShown = true;
    void showToast(
      intl.formatMessage({ id: 'a36', defaultMessage: 'Part of your data was damaged and has been set aside. Everything before it opened normally.' }),
    );
  }, [intl]);

  useEffect(() => {
    if (startUpUnreadable().length === 0 || unreadableToastShown) return;
    unreadableToastShown = true;
    void showToast(
      intl.formatMessage({ id: 'a200', defaultMessage: 'Some of your saved data could not be read. It is kept unchanged and left out; everything else opened normally.' }),
    );
  }, [intl]);

  useEffect(() => {
    if (!startUpCounterUnreadable() || counterToastShown) return;
    counterToastShown = true;
    void showToast(
      intl.formatMessage({ id: 'a201', defaultMessage: 'The reminder numbering could not be read and starts again after your notes. Your notes and reminders are not affected.' }),
    );
  }, [intl]);

  return (
    <>
      <Navigator initialPage={initialPage} backButton={platform().backButton}>
        <HostPrompter />
      </Navigator>
      <MissedReminders onOpen={(missed) => selectNotification({ id: missed.id, payload: missed.payload })} />
    </>
  );
}

/** Lends the browser's host the app's dialogs for what it must ask the user (a sound, how to allow notifications). */
function HostPrompter() {
  const modals = useModals();
  useEffect(() => {
    hostPrompts.current = {
      pickSound: async (request) => (await modals.showDialog<string>((close) => <SoundDialog request={request} close={close} />)) ?? null,
      explainNotifications: async (permission) => {
        await modals.showDialog<void>((close) => <NotificationHelpDialog permission={permission} close={() => close()} />);
      },
    };
    return () => {
      hostPrompts.current = null;
    };
  }, [modals]);
  return null;
}
