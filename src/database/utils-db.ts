import type { BoxValue } from '../boxstore/values';
import { RecordFormatError } from '../models/map-reader';
import { databaseServices } from './registry';

const BOX_NAME = 'Utils';
const COUNTER_KEY = 'notification_id';
/** Settings that did not read, as they were stored before a setter replaced them. */
const UNREAD_SETTINGS_KEY = 'unread_settings';
/** Ids stay below this so that they fit the platforms' signed 32-bit notification ids. */
const COUNTER_WRAP = 2147483646;

/** The counter from which notification ids are drawn. */
export class UtilsDB {
  static async initialize(): Promise<void> {
    await databaseServices().boxes.openBox(BOX_NAME);
  }

  /** 1, 2, … 2147483645, then 0, 1, …; stored on every call without waiting for the disk. */
  static getNotificationID(): number {
    const box = databaseServices().boxes.box(BOX_NAME);
    const stored = box.get(COUNTER_KEY) ?? null;
    if (stored !== null && (typeof stored !== 'number' || !Number.isInteger(stored))) {
      throw new RecordFormatError(BOX_NAME, COUNTER_KEY, 'must be an integer');
    }
    const next = (stored ?? 0) + 1;
    // ">=" rather than "===" keeps a counter that was somehow stored past the wrap in range.
    const id = next >= COUNTER_WRAP ? 0 : next;
    void box.put(COUNTER_KEY, id);
    return id;
  }

  /**
   * Keeps a settings map that did not read before it is overwritten, so that
   * the fields it held that this version cannot read are not lost for good.
   * The last one kept is replaced.
   */
  static keepUnreadSettings(map: BoxValue): void {
    void databaseServices().boxes.box(BOX_NAME).put(UNREAD_SETTINGS_KEY, map);
  }

  /** The settings map kept by `keepUnreadSettings`, if any. */
  static unreadSettings(): BoxValue | undefined {
    return databaseServices().boxes.box(BOX_NAME).get(UNREAD_SETTINGS_KEY);
  }
}
