import type { LocalDateTime } from '../models/local-date-time';

/** How many automatic backups are kept; the oldest goes when a new one comes. */
export const automaticBackupsKept = 7;

interface Counts {
  readonly notes: number;
  readonly folders: number;
  readonly labels: number;
}

/** The kept copies, as the backup-copy store offers them (newest first). */
export interface AutomaticBackupStore {
  list(): readonly { readonly id: string; readonly created: LocalDateTime; readonly kind: string }[];
  read(id: string): string | undefined;
  keep(text: string, created: LocalDateTime, counts: Counts, kind: 'automatic'): Promise<string>;
  delete(id: string): Promise<void>;
}

export type AutomaticBackupOutcome = 'written' | 'alreadyToday' | 'unchanged';

function sameDay(a: LocalDateTime, b: LocalDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Keeps the backup text of the notes, folders and labels once a day, when
 * something changed since the last automatic backup, and only the newest
 * seven. `current` builds the text only when a backup is due that day.
 */
export async function runAutomaticBackup(
  store: AutomaticBackupStore,
  current: () => { readonly text: string; readonly counts: Counts },
  now: LocalDateTime,
): Promise<AutomaticBackupOutcome> {
  const automatic = store.list().filter((copy) => copy.kind === 'automatic');
  const [last] = automatic;
  if (last && sameDay(last.created, now)) return 'alreadyToday';
  const { text, counts } = current();
  if (last && store.read(last.id) === text) return 'unchanged';
  await store.keep(text, now, counts, 'automatic');
  for (const old of automatic.slice(automaticBackupsKept - 1)) await store.delete(old.id);
  return 'written';
}
