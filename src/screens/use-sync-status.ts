/*
 * Feeds a sync service's status to React, or `off` where there is no service.
 */
import { useSyncExternalStore } from 'react';
import type { SyncService, SyncStatus } from '../syncing/sync-service';

/**
 * One shared object, since React compares snapshots by identity.
 */
const off: SyncStatus = { kind: 'off' };
const none = () => () => {};

/** The sync status, live. */
export function useSyncStatus(service: SyncService | undefined): SyncStatus {
  return useSyncExternalStore(service?.subscribe ?? none, service?.snapshot ?? (() => off));
}
