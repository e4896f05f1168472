import { type UnreadableEntry, BoxStore, type BoxDamage } from './boxstore';
import { openBackupCopies } from './database/backup-copies-index';
import { FolderDB } from './database/folder-db';
import { LabelDB } from './database/label-db';
import { NoteDB } from './database/note-db';
import { configureDatabase } from './database/registry';
import { ThemeDB } from './database/theme-db';
import { TrashDB } from './database/trash-db';
import { repeatBox } from './database/repeat-box';
import { UTILS_BOX, UtilsDB } from './database/utils-db';
import { languageCode, loadCatalogue } from './i18n/messages';
import { AppTheme } from './models/app-theme';
import { LocalDateTime } from './models/local-date-time';
import { RecordFormatError } from './models/map-reader';
import { Note } from './models/note';
import type { LaunchDetails, NotificationResponse } from './platform/notifications/types';
import type { Platform } from './platform/platform';
import { callHost } from './platform/host/types';

/** The resource name of the small icon of every notification. */
const notificationIcon = 'ic_stat_icon';

interface Started {
  readonly boxes: BoxStore;
  readonly launchDetails: LaunchDetails;
  /** The note of the notification that started the app, when its payload reads as one. */
  readonly launchNote: Note | undefined;
  /** A notification started the app but its payload was not a note: the app starts at home and says so. */
  readonly launchPayloadUnreadable: boolean;
  /** Damaged tails cut while the boxes opened; their bytes are kept in side files. */
  readonly damage: readonly BoxDamage[];
  /** Stored values that could not be decoded: left out of their boxes, kept in the files. */
  readonly unreadable: readonly StartUpUnreadable[];
  /** The notification counter did not read; new ids start above every stored note's. */
  readonly counterUnreadable: boolean;
  readonly version: string;
  readonly versionInteger: number;
}

export interface StartUpUnreadable extends UnreadableEntry {
  readonly box: string;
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
export const startUpUnreadable = (): readonly StartUpUnreadable[] => state().unreadable;
export const startUpCounterUnreadable = (): boolean => state().counterUnreadable;

/**
 * The note a notification opens. Its payload is the JSON text of a note's
 * map as it was when the reminder was last scheduled, so the note stored
 * under that id is opened instead, and a save from the editor never writes
 * the old copy over later edits; the payload's note only when that note is
 * no longer stored. Undefined when the payload is not a note, or when the
 * stored note does not read (it stays on disk untouched).
 */
export async function readPayloadNote(payload: string | null): Promise<Note | undefined> {
  // Only a tap on a notification needs the JSON reader.
  const { readJson } = await import('./box-json/box-json');
  let carried: Note;
  try {
    const value = readJson(payload ?? '');
    if (!(value instanceof Map)) return undefined;
    carried = Note.fromMap(value);
  } catch {
    return undefined;
  }
  const notes = new NoteDB();
  if (notes.raw(carried.id) === undefined) return carried;
  try {
    return notes.getFromID(carried.id);
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

interface Opened {
  readonly damage: BoxDamage[];
  readonly unreadable: StartUpUnreadable[];
  readonly name: string;
  readonly level: number;
}

async function openBoxes(boxes: BoxStore, services: Platform): Promise<Opened> {
  configureDatabase({ boxes, notifications: services.notifications, copies: services.copies() });
  const damage: BoxDamage[] = [];
  const stopWatching = boxes.onDamage((report) => damage.push(report));
  try {
    // Deleted notes are kept in a box of their own beside the five, and only for so long.
    const trash = new TrashDB();
    const stores = [new NoteDB(), new LabelDB(), new ThemeDB(), new FolderDB(), trash];
    // The boxes open side by side (one box's file is read while another's frames are decoded); every
    // open is settled before the first failure in start-up order is reported, so none is left half open.
    // The notes' earlier versions, in a box of their own too, open once the first screen is shown (`openHistory`).
    const opened = await Promise.allSettled([UtilsDB.initialize(), ...stores.map((store) => store.initialize()), repeatBox.open()]);
    const failed = opened.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    trash.removeExpired(LocalDateTime.now());
    // The app's own safety copies, after the five boxes every version has opened.
    await openBackupCopies();
    const unreadable = [UTILS_BOX, ...stores.map((store) => store.boxName)].flatMap((box) =>
      boxes.box(box).unreadable().map((entry) => ({ box, ...entry })),
    );
    const name = await callHost(services.host, 'getVersion');
    if (typeof name !== 'string') throw new TypeError('The host answered "getVersion" without a text');
    const level = await callHost(services.host, 'getVersionInteger');
    if (typeof level !== 'number' || !Number.isInteger(level)) throw new TypeError('The host answered "getVersionInteger" without an integer');
    return { damage, unreadable, name, level };
  } finally {
    stopWatching();
  }
}

/**
 * Prepares every service the screens rely on, one step after the other.
 * A failing step ends start-up with its error; nothing is retried.
 */
export async function startUp(services: Platform, onTap: (response: NotificationResponse) => void): Promise<void> {
  // The messages of the device's language (almost always the chosen one) are fetched while the boxes open;
  // the first screen waits for its language's catalogue, fetching another one if the settings chose it.
  loadCatalogue(languageCode(AppTheme.defaults(services.device.localeName()).language)).catch(() => undefined);
  await services.crashReporter.init();
  await services.timeZones.load();
  await services.notifications.initialize({ defaultIcon: notificationIcon, onTap });
  const details = await services.notifications.getLaunchDetails();

  const boxes = new BoxStore(services.documents());
  let opened: Opened;
  try {
    opened = await openBoxes(boxes, services);
  } catch (error) {
    // Closed again so that trying again (after freeing space, closing another tab) finds no box held.
    await boxes.closeAll().catch(() => {});
    throw error;
  }
  const { damage, unreadable, name, level } = opened;

  const note = details.didLaunch ? await readPayloadNote(details.response?.payload ?? null) : undefined;
  const payloadUnreadable = details.didLaunch && note === undefined;
  started = {
    boxes,
    launchDetails: payloadUnreadable ? { didLaunch: false } : details,
    launchNote: note,
    launchPayloadUnreadable: payloadUnreadable,
    damage,
    unreadable,
    counterUnreadable: UtilsDB.counterUnreadable(),
    version: name,
    versionInteger: level,
  };
}

/**
 * Sets again the stored reminders the notification service lost. Called once
 * the first screen is shown: it need not wait for them, and their code is
 * not part of the first download.
 */
export function rearmReminders(services: Platform): void {
  import('./reminders/rearm')
    .then(({ rearmStoredReminders }) => rearmStoredReminders(services))
    .catch((error: unknown) => services.crashReporter.report(error, { fatal: false }));
}
