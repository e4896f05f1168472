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
/** Whether the app has sent the user to "Alarms & reminders" once, kept for the life of the install. */
export interface ExactAlarmMemory {
  asked(): boolean;
  markAsked(): void;
}

const askedKey = 'quillory.exact-alarms-asked';

/** The web view's storage lasts as long as the app is installed (and its data is not cleared). */
const installMemory: ExactAlarmMemory = {
  asked: () => {
    try {
      return globalThis.localStorage.getItem(askedKey) === '1';
    } catch {
      return false;
    }
  },
  markAsked: () => {
    try {
      globalThis.localStorage.setItem(askedKey, '1');
    } catch {
      // Unkept, the question may come once more on a later run, never twice in this one.
    }
  },
};

export class CapacitorNotifications implements LocalNotifications {
  #icon = '';
  #onTap: NotificationInitOptions['onTap'] | undefined;
  #launch: Promise<LaunchDetails> | undefined;
  #deciding = true;
  #launchTap: NotificationResponse | undefined;
  #askedThisRun = false;

  constructor(private readonly memory: ExactAlarmMemory = installMemory) {}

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
    const exact = await this.#useExactAlarm(request.setByUser ?? false);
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
    // Until the user has been asked for exact alarms, a missing leave says nothing yet: setting this reminder asks.
    if (!this.#asked()) return 'granted';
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
   * opens the system's "Alarms & reminders" screen on every exact schedule
   * while it is missing. So an exact alarm without the leave is asked for only
   * for a reminder the user sets, once per install: never for the re-arming at
   * start-up or the reschedule of a save, which get an inexact alarm instead.
   */
  async #useExactAlarm(setByUser: boolean): Promise<boolean> {
    const setting = await Plugin.checkExactNotificationSetting().catch(() => undefined);
    if (setting?.exact_alarm === 'granted') return true;
    if (!setByUser || this.#asked()) return false;
    this.#askedThisRun = true;
    this.memory.markAsked();
    return true;
  }

  #asked(): boolean {
    return this.#askedThisRun || this.memory.asked();
  }
}
