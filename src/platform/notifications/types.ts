/**
 * The local-notification service: one instance per process, picked at
 * start-up (the service worker on the web, the native plugin on a phone)
 * and handed to whatever needs it.
 */

/** The one channel every reminder is posted on; the host creates it under this id too. */
export const REMINDER_CHANNEL_ID = 'Note_Notification_ID';

/** What a tap on one of the app's notifications hands back. */
export interface NotificationResponse {
  readonly id: number;
  /** The payload given to `schedule`; null when the notification carried none. */
  readonly payload: string | null;
}

export interface LaunchDetails {
  /** Whether a tap on one of the app's notifications started this process. */
  readonly didLaunch: boolean;
  /** That tap, when `didLaunch` is true. */
  readonly response?: NotificationResponse;
}

export interface NotificationInitOptions {
  /** Resource name of the small icon every notification shows. */
  readonly defaultIcon: string;
  /** Called for taps while the process is alive; a tap that starts the app shows up in `getLaunchDetails` instead. */
  readonly onTap: (response: NotificationResponse) => void;
}

/** Created by the service when it does not exist yet. */
export interface NotificationChannel {
  readonly id: string;
  /** Localized; shown in the system's notification settings. */
  readonly name: string;
}

export interface NotificationRequest {
  /** A new request under an id that is pending replaces the pending one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The summary line of the expanded notification, if any. */
  readonly summary?: string;
  /** One shot at this instant, also while the device is idle. */
  readonly at: Date;
  readonly payload: string;
  readonly channel: NotificationChannel;
  /** URI of the sound; the channel's sound when absent. */
  readonly sound?: string;
  /** Set just now by the user (the bell), not re-armed or rescheduled: only then may the phone ask for exact alarms. */
  readonly setByUser?: boolean;
}

export interface PendingNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
}

/**
 * How every reminder is presented, wherever the platform lets the app choose:
 * implementations apply these to each scheduled request. Texts are never
 * read as markup.
 */
export const REMINDER_PRESENTATION = {
  importance: 'high',
  priority: 'high',
  badge: true,
  vibrationPattern: [0, 250, 250, 250, 250],
  light: { argb: 0xffffffff, onMs: 1000, offMs: 1000 },
  accentArgb: 0xff171e26,
  category: 'reminder',
  lockScreenVisibility: 'public',
  audioUsage: 'notification',
  removeWhenTapped: true,
  ongoing: false,
  alertEveryTime: true,
  showTimestamp: true,
} as const;

/**
 * Whether reminders can reach the user: `blocked` when notifications are
 * refused (by the user, the browser or the phone), `inexact` when they are
 * allowed but the phone may deliver them late (no exact alarms).
 */
export type ReminderPermission = 'granted' | 'blocked' | 'inexact';

/** A notification that was shown late, because nothing of the app ran at its time. */
export interface MissedNotification {
  readonly id: number;
  readonly title: string;
  readonly payload: string;
}

export interface LocalNotifications {
  initialize(options: NotificationInitOptions): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails>;
  schedule(request: NotificationRequest): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Resolves also when nothing is pending under `id`. */
  cancel(id: number): Promise<void>;
  /** Asks for leave to notify where it has not been asked yet, and answers what holds now. */
  requestPermission(): Promise<ReminderPermission>;
  /** Notifications shown late and not yet opened or dismissed; always none where alarms fire on time. */
  missed(): Promise<MissedNotification[]>;
  /** The user has seen that it was missed. */
  dismissMissed(id: number): Promise<void>;
  /** Tells when a reminder was listed as missed while the app runs (one the browser could not show); where none can be, absent. */
  onMissed?(listener: () => void): () => void;
}
