import type { BoxValue } from '../boxstore';
import { databaseServices } from './registry';
import { BOX_NAMES } from './box-names';
import { isBoxMap } from '../boxstore';

export const UTILS_BOX = BOX_NAMES.utils;
const NOTES_BOX = BOX_NAMES.notes;
const COUNTER_KEY = 'notification_id';
/** Settings that did not read, as they were stored before a setter replaced them. */
const UNREAD_SETTINGS_KEY = 'unread_settings';
/** Set once the user has seen how to uncover a folder card's actions. */
const FOLDER_SWIPE_HINT_KEY = 'folder_swipe_hint_done';
/** Ids stay below this so that they fit the platforms' signed 32-bit notification ids. */
export const COUNTER_WRAP = 2147483646;

function readsAsCounter(value: BoxValue | undefined): value is number | undefined {
  return value === undefined || value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 0);
}

/** The id the counter hands out after `last`. */
export function followingNotificationID(last: number): number {
  // ">=" rather than "===" keeps a counter that was somehow stored past the wrap in range.
  return last + 1 >= COUNTER_WRAP ? 0 : last + 1;
}

/** The highest notification id of the stored notes, or 0; entries that do not read are passed over. */
function highestNoteNotificationID(): number {
  let highest = 0;
  for (const value of databaseServices().boxes.box(NOTES_BOX).values()) {
    const id = isBoxMap(value) ? value.get('notificationID') : undefined;
    if (typeof id === 'number' && Number.isInteger(id) && id > highest) highest = id;
  }
  return highest;
}

/** The counter from which notification ids are drawn. */
export class UtilsDB {
  static async initialize(): Promise<void> {
    await databaseServices().boxes.openBox(UTILS_BOX);
  }

  /** Whether the stored counter does not read as one; the next id then starts above every note's. */
  static counterUnreadable(): boolean {
    return !readsAsCounter(databaseServices().boxes.box(UTILS_BOX).get(COUNTER_KEY) ?? undefined);
  }

  /**
   * The last id handed out. A counter that is missing (a new install, a
   * data directory filled by an import) or does not read starts above every
   * stored note's id, so that no stored note's id is handed out again.
   */
  static lastNotificationID(): number {
    return UtilsDB.counterNotificationID() ?? highestNoteNotificationID();
  }

  /** The counter's last id as stored; undefined when it is missing or does not read. */
  static counterNotificationID(): number | undefined {
    const stored = databaseServices().boxes.box(UTILS_BOX).get(COUNTER_KEY) ?? undefined;
    return typeof stored === 'number' && readsAsCounter(stored) ? stored : undefined;
  }

  /** Stores `id` as the last id handed out, without waiting for the disk. */
  static storeNotificationID(id: number): void {
    void databaseServices().boxes.box(UTILS_BOX).put(COUNTER_KEY, id);
  }

  /** 1, 2, … 2147483645, then 0, 1, …; stored on every call without waiting for the disk. */
  static getNotificationID(): number {
    const id = followingNotificationID(UtilsDB.lastNotificationID());
    UtilsDB.storeNotificationID(id);
    return id;
  }

  /**
   * Keeps a settings map that did not read before it is overwritten, so that
   * the fields it held that this version cannot read are not lost for good.
   * The last one kept is replaced.
   */
  static keepUnreadSettings(map: BoxValue): void {
    void databaseServices().boxes.box(UTILS_BOX).put(UNREAD_SETTINGS_KEY, map);
  }

  /** The settings map kept by `keepUnreadSettings`, if any. */
  static unreadSettings(): BoxValue | undefined {
    return databaseServices().boxes.box(UTILS_BOX).get(UNREAD_SETTINGS_KEY);
  }

  /** Whether the hint that folder cards can be swiped is done with (dismissed, or a card was swiped open). */
  static folderSwipeHintDone(): boolean {
    return databaseServices().boxes.box(UTILS_BOX).get(FOLDER_SWIPE_HINT_KEY) === true;
  }

  static markFolderSwipeHintDone(): void {
    void databaseServices().boxes.box(UTILS_BOX).put(FOLDER_SWIPE_HINT_KEY, true);
  }
}
