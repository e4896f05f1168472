import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import { REMINDER_PRESENTATION } from './types';
import type {
  LaunchDetails,
  LocalNotifications,
  MissedNotification,
  NotificationChannel,
  NotificationInitOptions,
  NotificationRequest,
  NotificationResponse,
  PendingNotification,
  ReminderPermission,
} from './types';


/**
 * Longest wait at start-up for the tap that launched the app. The plugin
 * keeps that tap until the first listener is added and then delivers it at
 * once; the fence call below normally ends the wait within milliseconds.
 */
export const launchWaitMs = 600;

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** Android's importance and lock-screen visibility numbers for the presentation the app asks for. */
const importanceHigh = 4;
const visibilityPublic = 1;

/**
 * Creates the channel, or renames it when it exists: Android keeps a
 * channel's sound, vibration and lights as first created and lets the user
 * change them. It gets no sound of its own, so the system's default
 * notification sound plays.
 */
export async function createReminderChannel(channel: NotificationChannel): Promise<void> {
  await Plugin.createChannel({
    id: channel.id,
    name: channel.name,
    importance: importanceHigh,
    visibility: visibilityPublic,
    lights: true,
    lightColor: hex(REMINDER_PRESENTATION.light.argb),
    vibration: true,
  });
}

function delay(ms: number): { promise: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/** The payload travels in the notification's `extra`, as the text it was given. */
function payloadOf(notification: Pick<LocalNotificationSchema, 'extra'>): string | null {
  const extra: unknown = notification.extra;
  return typeof extra === 'string' ? extra : null;
}

/**
 * Local notifications through the native plugin: they fire at their time
 * whether or not the app runs, and survive a reboot.
 *
 * A tap that starts the app reaches the page like any other tap, as the
 * plugin's first `localNotificationActionPerformed` event. The first tap that
 * arrives before the start-up decision is the launch; every later one goes to
 * `onTap`.
 */
export class CapacitorNotifications implements LocalNotifications {
  #icon = '';
  #onTap: NotificationInitOptions['onTap'] | undefined;
  #launch: Promise<LaunchDetails> | undefined;
  #deciding = true;
  #launchTap: NotificationResponse | undefined;
  #askedForExact = false;

  async initialize({ defaultIcon, onTap }: NotificationInitOptions): Promise<void> {
    this.#icon = defaultIcon;
    this.#onTap = onTap;
    await Plugin.addListener('localNotificationActionPerformed', (action) => this.#tapped(action));
    this.#launch = this.#decideLaunch();
  }

  getLaunchDetails(): Promise<LaunchDetails> {
    // Without the listener no tap can have been seen.
    return this.#launch ?? Promise.resolve({ didLaunch: false });
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const at = request.at.getTime();
    if (!Number.isFinite(at) || at <= Date.now()) throw new RangeError('A notification cannot be scheduled in the past');
    // A notification on a channel that does not exist is never shown.
    await createReminderChannel(request.channel);
    const exact = await this.#useExactAlarm();
    await Plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          largeBody: request.body,
          ...(request.summary === undefined ? {} : { summaryText: request.summary }),
          schedule: { at: new Date(at), allowWhileIdle: true },
          channelId: request.channel.id,
          ...(request.sound === undefined ? {} : { sound: request.sound }),
          smallIcon: this.#icon,
          iconColor: hex(REMINDER_PRESENTATION.accentArgb),
          autoCancel: REMINDER_PRESENTATION.removeWhenTapped,
          ongoing: REMINDER_PRESENTATION.ongoing,
          // Raises the priority to high, so that the reminder shows as a heads-up notification.
          foreground: true,
          isExactNotification: exact,
          extra: request.payload,
        },
      ],
    });
  }

  async pending(): Promise<PendingNotification[]> {
    // `getPending` also lists notifications that have fired and are still on show: only those still to come count.
    const { notifications } = await Plugin.getAll({ state: 'SCHEDULED' });
    return notifications.map((n) => {
      const payload = payloadOf(n);
      return { id: n.id, title: n.title, body: n.body, ...(payload === null ? {} : { payload }) };
    });
  }

  async cancel(id: number): Promise<void> {
    await Plugin.cancel({ notifications: [{ id }] });
    // One already on show goes too: a tap on it would bring back the note as it was.
    await Plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async requestPermission(): Promise<ReminderPermission> {
    let { display } = await Plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await Plugin.requestPermissions());
    if (display !== 'granted') return 'blocked';
    // Until the first schedule of this run has asked for exact alarms, a missing leave says nothing yet.
    if (!this.#askedForExact) return 'granted';
    const setting = await Plugin.checkExactNotificationSetting().catch(() => undefined);
    return setting?.exact_alarm === 'denied' ? 'inexact' : 'granted';
  }

  /** The system's alarms fire whether or not the app runs: nothing is ever shown late for want of the app. */
  missed(): Promise<MissedNotification[]> {
    return Promise.resolve([]);
  }

  dismissMissed(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The plugin answers calls in the order they are made, and a tap it kept
   * for the first listener is sent before the answer of any later call; so
   * once a call made after adding the listener has answered, the launch tap,
   * if there was one, has arrived.
   */
  async #decideLaunch(): Promise<LaunchDetails> {
    const cap = delay(launchWaitMs);
    const fence = Plugin.checkPermissions().then(
      () => undefined,
      () => cap.promise,
    );
    await Promise.race([fence, cap.promise]);
    cap.cancel();
    this.#deciding = false;
    const response = this.#launchTap;
    return response ? { didLaunch: true, response } : { didLaunch: false };
  }

  #tapped(action: ActionPerformed): void {
    const notification = action.notification as LocalNotificationSchema | null | undefined;
    if (!notification || !Number.isSafeInteger(notification.id)) return;
    const response: NotificationResponse = { id: notification.id, payload: payloadOf(notification) };
    if (this.#deciding && !this.#launchTap) {
      this.#launchTap = response;
      return;
    }
    this.#onTap?.(response);
  }

  /**
   * Exact alarms need the user's leave from Android 12 on, and the plugin
   * opens the system's settings screen for it on every schedule while it is
   * missing. Ask once per run; after that a refused permission means an
   * inexact alarm, so that saving a note with a reminder does not leave the app.
   */
  async #useExactAlarm(): Promise<boolean> {
    if (!this.#askedForExact) {
      this.#askedForExact = true;
      return true;
    }
    const setting = await Plugin.checkExactNotificationSetting().catch(() => undefined);
    return setting === undefined || setting.exact_alarm === 'granted';
  }
}
