import { BoxStore, type BoxDamage } from './boxstore/store';
import { readJson } from './backup/json';
import { FolderDB } from './database/folder-db';
import { LabelDB } from './database/label-db';
import { NoteDB } from './database/note-db';
import { configureDatabase } from './database/registry';
import { ThemeDB } from './database/theme-db';
import { TrashDB } from './database/trash-db';
import { UtilsDB } from './database/utils-db';
import { LocalDateTime } from './models/local-date-time';
import { Note } from './models/note';
import type { LaunchDetails, NotificationResponse } from './platform/notifications/types';
import type { Platform } from './platform/platform';

/** The resource name of the small icon of every notification. */
export const notificationIcon = 'ic_stat_icon';

interface Started {
  readonly boxes: BoxStore;
  readonly launchDetails: LaunchDetails;
  /** The note of the notification that started the app, when its payload reads as one. */
  readonly launchNote: Note | undefined;
  /** A notification started the app but its payload was not a note: the app starts at home and says so. */
  readonly launchPayloadUnreadable: boolean;
  /** Damaged tails cut while the boxes opened; their bytes are kept in side files. */
  readonly damage: readonly BoxDamage[];
  readonly version: string;
  readonly versionInteger: number;
}

let started: Started | undefined;

function state(): Started {
  if (!started) throw new Error('Start-up has not finished');
  return started;
}

/**
 * Whether a tap on a notification started the app. When its payload did not
 * read as a note, the app started at home and this says that no notification
 * started it, so that an editor opened later does not leave the app on close.
 */
export const launchDetails = (): LaunchDetails => state().launchDetails;
export const launchNote = (): Note | undefined => state().launchNote;
export const launchPayloadUnreadable = (): boolean => state().launchPayloadUnreadable;
/** The app's version name. */
export const version = (): string => state().version;
/** The system's API level. */
export const versionInteger = (): number => state().versionInteger;
export const boxStore = (): BoxStore => state().boxes;
export const startUpDamage = (): readonly BoxDamage[] => state().damage;

/** The note in a notification's payload: the JSON text of a note's map. Undefined when it is not one. */
export function readPayloadNote(payload: string | null): Note | undefined {
  try {
    const value = readJson(payload ?? '');
    return value instanceof Map ? Note.fromMap(value) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Prepares every service the screens rely on, one step after the other.
 * A failing step ends start-up with its error; nothing is retried.
 */
export async function startUp(services: Platform, onTap: (response: NotificationResponse) => void): Promise<void> {
  await services.crashReporter.init();
  await services.timeZones.load();
  await services.notifications.initialize({ defaultIcon: notificationIcon, onTap });
  const details = await services.notifications.getLaunchDetails();

  const boxes = new BoxStore(services.documents());
  configureDatabase({ boxes, notifications: services.notifications });
  const damage: BoxDamage[] = [];
  const stopWatching = boxes.onDamage((report) => damage.push(report));
  await UtilsDB.initialize();
  for (const store of [new NoteDB(), new LabelDB(), new ThemeDB(), new FolderDB()]) await store.initialize();
  // Deleted notes are kept beside the five boxes, and only for so long.
  const trash = new TrashDB();
  await trash.initialize();
  trash.removeExpired(LocalDateTime.now());
  stopWatching();

  const name = await services.host.invoke('getVersion');
  if (typeof name !== 'string') throw new TypeError('The host answered "getVersion" without a text');
  const level = await services.host.invoke('getVersionInteger');
  if (typeof level !== 'number' || !Number.isInteger(level)) throw new TypeError('The host answered "getVersionInteger" without an integer');

  const note = details.didLaunch ? readPayloadNote(details.response?.payload ?? null) : undefined;
  const unreadable = details.didLaunch && note === undefined;
  started = {
    boxes,
    launchDetails: unreadable ? { didLaunch: false } : details,
    launchNote: note,
    launchPayloadUnreadable: unreadable,
    damage,
    version: name,
    versionInteger: level,
  };
}
