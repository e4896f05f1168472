/** A notification sound that ships with the web app. */
export interface BundledSound {
  /** Names the sound in the picker: "default" is the app's usual reminder sound. */
  readonly id: 'default' | 'chime' | 'bell' | 'pop';
  readonly url: string;
}

export interface SoundRequest {
  /** The stored sound's address, preselected; null when none was chosen yet. */
  readonly current: string | null;
  readonly sounds: readonly BundledSound[];
  /** Plays a sound once, stopping the one playing before. */
  readonly preview: (url: string) => void;
}

/** Whether the site may show notifications, as the browser reports it. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * What a browser's host cannot do without asking the user in the app's own
 * views: the app's view layer fills this in once it is shown.
 */
export interface HostPrompts {
  /** Lets the user pick one of `sounds`, playing one on `preview`; the chosen address, or null when cancelled. */
  pickSound(request: SoundRequest): Promise<string | null>;
  /** Tells how to allow notifications for the site, with the current state. */
  explainNotifications(permission: NotificationPermissionState): Promise<void>;
}

export const hostPrompts: { current: HostPrompts | null } = { current: null };
