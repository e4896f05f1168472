import { UtilsDB } from '../database/utils-db';

/** The notification id a note new to this device gets: drawn here alone, by the app's rule for fresh ids. */
export function freshNotificationID(): number {
  return UtilsDB.getNotificationID();
}
