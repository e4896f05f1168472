/** Why a sync (or setting it up) failed, as the user is told it. */
export type SyncFailure =
  | 'unreachable'
  | 'cors'
  | 'login'
  | 'notDav'
  | 'notFound'
  | 'server'
  | 'passphrase'
  | 'empty'
  | 'taken'
  | 'storage'
  | 'folderAccess'
  | 'unknown';

const FIRST_PAUSE_MS = 15_000;
const LONGEST_PAUSE_MS = 30 * 60_000;

/** The pause before the next automatic try after `failures` failed syncs in a row: doubling, up to half an hour. */
export function nextSyncDelay(failures: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1));
}
