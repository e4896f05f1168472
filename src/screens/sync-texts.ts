/*
 * Turns sync states, failure reasons and times into translated text, and builds the two help
 * links. The status line draws on the other two functions: a failed state includes the failure
 * text, and an idle one the relative time. Nothing here reads the clock; the caller passes in the
 * current time, so the same arguments and locale give the same text.
 */
import type { IntlShape } from 'react-intl';
import type { SyncFailure, SyncStatus } from '../syncing/sync-service';

/**
 * This file is a module because of its imports, so the interface has to be declared global to
 * merge with the one behind import.meta.env.
 */
declare global {
  interface ImportMetaEnv {
    /** The README's address, put in by the build from QUILLORY_SYNC_HELP_URL. */
    readonly SYNC_HELP_URL: string | undefined;
  }
}

/**
 * The fallback is used only when the build supplied no address. Both links append a heading's
 * anchor to it, so they depend on those headings keeping their names.
 */
const readme = import.meta.env.SYNC_HELP_URL ?? 'https://quillory.app/readme';
/** The README's lines on setting up a WebDAV folder, and on letting a browser reach it. */
export const syncSetUpHelpUrl = `${readme}#sync-across-your-devices`;
export const syncCorsHelpUrl = `${readme}#sync-in-a-browser-cors`;

/** A failure in words a person understands. */
export function failureText(intl: IntlShape, reason: SyncFailure): string {
  // The texts start in lower case and have no final period, because callers place them after a
  // colon. There is no default branch, so under strict checking a newly added reason is a type
  // error until it gets a text.
  switch (reason) {
    case 'unreachable':
      return intl.formatMessage({ id: 'a1210', defaultMessage: 'the address was not found, or the server did not answer' });
    case 'cors':
      return intl.formatMessage({ id: 'a1211', defaultMessage: 'the browser blocked the request: the server must allow this app (CORS)' });
    case 'login':
      return intl.formatMessage({ id: 'a1212', defaultMessage: 'the server refused the login: check the user name and password' });
    case 'notDav':
      return intl.formatMessage({ id: 'a1213', defaultMessage: 'this address is not a WebDAV folder' });
    case 'notFound':
      return intl.formatMessage({ id: 'a1214', defaultMessage: 'this folder does not exist on the server' });
    case 'server':
      return intl.formatMessage({ id: 'a1215', defaultMessage: 'the server had a problem; sync tries again later' });
    case 'passphrase':
      return intl.formatMessage({ id: 'a1216', defaultMessage: 'the passphrase does not match the one this remote was set up with' });
    case 'empty':
      return intl.formatMessage({ id: 'a1217', defaultMessage: 'nothing is synced at this address yet: choose "New" to set it up' });
    case 'taken':
      return intl.formatMessage({ id: 'a1218', defaultMessage: 'this address already holds synced notes: choose "Join"' });
    case 'storage':
      return intl.formatMessage({ id: 'a1219', defaultMessage: 'the login could not be kept on this device' });
    case 'folderAccess':
      return intl.formatMessage({ id: 'a2400', defaultMessage: 'the app may no longer use the folder: allow access again' });
    case 'unknown':
      return intl.formatMessage({ id: 'a1220', defaultMessage: 'something went wrong; sync tries again later' });
  }
}

/** A time before now, as "2 minutes ago". */
export function agoText(intl: IntlShape, at: number, now: number): string {
  // Negative for the past, as formatRelativeTime expects: 200 seconds ago gives -200, then -3
  // minutes, and reads "3 minutes ago".
  const seconds = Math.round((at - now) / 1000);
  // A time slightly ahead of the caller's clock is held at zero: 12 seconds ahead gives 12,
  // becomes 0 and reads "now" in English.
  if (seconds > -60) return intl.formatRelativeTime(Math.min(0, seconds), 'second', { numeric: 'auto' });
  const minutes = Math.round(seconds / 60);
  if (minutes > -60) return intl.formatRelativeTime(minutes, 'minute');
  // Each unit is rounded from the already rounded smaller one, and Math.round takes halves
  // upwards, towards zero here: 5400 seconds ago gives -90 minutes, then -1.5 and so -1 hour.
  const hours = Math.round(minutes / 60);
  if (hours > -24) return intl.formatRelativeTime(hours, 'hour');
  // Days are the largest unit, so an older time is still counted in days: 240 hours ago reads "10
  // days ago".
  return intl.formatRelativeTime(Math.round(hours / 24), 'day');
}

/** The status line: "Synced 2 minutes ago", "Syncing… 1,200 of 10,000", "Not synced: <reason>". */
export function statusText(intl: IntlShape, status: SyncStatus, now: number): string {
  switch (status.kind) {
    case 'off':
      return intl.formatMessage({ id: 'a1201', defaultMessage: 'Off' });
    case 'idle':
      // Compared with undefined, so only a missing time counts as not synced yet.
      return status.lastSynced === undefined
        ? intl.formatMessage({ id: 'a1202', defaultMessage: 'Not synced yet' })
        : intl.formatMessage({ id: 'a1203', defaultMessage: 'Synced {ago}' }, { ago: agoText(intl, status.lastSynced, now) });
    case 'syncing':
      // With a total of 0 there is no count worth showing, and the plain text avoids "0 of 0".
      return status.total === 0
        ? intl.formatMessage({ id: 'a1204', defaultMessage: 'Syncing…' })
        : intl.formatMessage({ id: 'a1205', defaultMessage: 'Syncing… {done, number} of {total, number}' }, { done: status.done, total: status.total });
    case 'failed':
      return intl.formatMessage({ id: 'a1206', defaultMessage: 'Not synced: {reason}' }, { reason: failureText(intl, status.reason) });
  }
}
