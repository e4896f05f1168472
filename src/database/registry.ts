import type { BoxFiles, Box, LazyBox, OpenLazyBoxOptions } from '../boxstore';

/** The part of the box store the record stores use. */
export interface BoxSource {
  box(name: string): Box;
  openBox(name: string): Promise<Box>;
  /** A box whose values stay in its file, read when asked for. */
  lazyBox(name: string): LazyBox;
  openLazyBox(name: string, options?: OpenLazyBoxOptions): Promise<LazyBox>;
}

/**
 * The part of the local-notification service the stores use: deleting a
 * note cancels its reminder. Cancelling an id with nothing pending resolves.
 */
export interface ReminderCanceller {
  cancel(id: number): Promise<void>;
}

export interface DatabaseServices {
  readonly boxes: BoxSource;
  readonly notifications: ReminderCanceller;
  /** Where the backup copies' files are kept (their index is a box). Without it no copy can be kept. */
  readonly copies?: BoxFiles;
}

let services: DatabaseServices | undefined;

/**
 * Hands the stores their services. Start-up calls it once, before any store
 * is used; stores are then created anywhere with no arguments. Tests call it
 * again for a fresh box store.
 */
export function configureDatabase(next: DatabaseServices): void {
  services = next;
}

export function databaseServices(): DatabaseServices {
  if (services === undefined) throw new Error('The record stores are used before start-up configured them');
  return services;
}
