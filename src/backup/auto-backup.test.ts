/*
 * Runs the daily backup against an array-backed store at fixed times and checks the returned
 * outcome and the copies left behind. A test fills memoryStore, hands it to runAutomaticBackup
 * with a text builder and a current time, and can then inspect the same array, which is changed in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local-date-time';
import { automaticBackupsKept, runAutomaticBackup } from './auto-backup';
import type { AutomaticBackupStore } from './auto-backup';

interface Kept {
  id: string;
  created: LocalDateTime;
  kind: string;
  text: string;
}

/** The copy store in memory: newest first, as the real one lists. */
function memoryStore(kept: Kept[]): AutomaticBackupStore & { kept: Kept[] } {
  return {
    kept,
    // Sorts a copy in descending order, because keep appends at the end while runAutomaticBackup
    // takes the first automatic entry as the latest and deletes from the tail.
    list: () => [...kept].sort((a, b) => b.created.compareTo(a.created)),
    read: (id) => kept.find((copy) => copy.id === id)?.text,
    keep: (text, created, _counts, kind) => {
      const id = created.toString();
      kept.push({ id, created, kind, text });
      return Promise.resolve(id);
    },
    delete: (id) => {
      kept.splice(
        kept.findIndex((copy) => copy.id === id),
        1,
      );
      return Promise.resolve();
    },
  };
}

const at = (text: string) => LocalDateTime.parse(text);
const copy = (day: number, text: string, kind = 'automatic'): Kept => {
  const created = at(`2025-06-${String(day).padStart(2, '0')} 08:00:00.000`);
  return { id: created.toString(), created, kind, text };
};
const current = (text: string) => () => ({ text, counts: { notes: 1, folders: 0, labels: 0 } });

describe('the automatic backup', () => {
  // Days are compared by calendar date, not by elapsed hours: 23:59 on the 10th is still the day
  // of the 08:00 copy, while 00:01 is a new day only 16 hours after the copy of the 9th.
  it.each([
    { name: 'the first one', kept: [], now: '2025-06-10 09:00:00.000', text: 'A', outcome: 'written' },
    { name: 'one already today', kept: [copy(10, 'A')], now: '2025-06-10 23:59:00.000', text: 'B', outcome: 'alreadyToday' },
    { name: 'a new day, nothing changed', kept: [copy(9, 'A')], now: '2025-06-10 00:01:00.000', text: 'A', outcome: 'unchanged' },
    { name: 'a new day, something changed', kept: [copy(9, 'A')], now: '2025-06-10 00:01:00.000', text: 'B', outcome: 'written' },
    { name: 'a copy from before a restore today does not count', kept: [copy(10, 'A', 'beforeRestore')], now: '2025-06-10 09:00:00.000', text: 'A', outcome: 'written' },
  ])('$name: $outcome', async ({ kept, now, text, outcome }) => {
    // keep pushes into the array it is given, so the row's array is spread first and still holds
    // the count from before the run.
    const store = memoryStore([...kept]);
    expect(await runAutomaticBackup(store, current(text), at(now))).toBe(outcome);
    expect(store.kept.filter((k) => k.kind === 'automatic').length).toBe(kept.filter((k) => k.kind === 'automatic').length + (outcome === 'written' ? 1 : 0));
  });

  it('keeps the newest seven automatic backups, and every other copy', async () => {
    // The id is the creation time, so both copies of day 3 share one; read finds the automatic one
    // because it comes first. With seven automatic copies, slice(6) picks just day 1 for deletion.
    const store = memoryStore([...Array.from({ length: 7 }, (_, i) => copy(i + 1, `day ${i + 1}`)), copy(3, 'before a restore', 'beforeRestore')]);
    expect(await runAutomaticBackup(store, current('day 8'), at('2025-06-08 09:00:00.000'))).toBe('written');
    const automatic = store.list().filter((k) => k.kind === 'automatic');
    expect(automatic).toHaveLength(automaticBackupsKept);
    expect(automatic.map((k) => store.read(k.id))).toEqual(['day 8', 'day 7', 'day 6', 'day 5', 'day 4', 'day 3', 'day 2']);
    expect(store.kept.some((k) => k.kind === 'beforeRestore')).toBe(true);
  });

  it('does not build the text when one was kept today', async () => {
    let built = false;
    await runAutomaticBackup(memoryStore([copy(10, 'A')]), () => ((built = true), { text: 'A', counts: { notes: 0, folders: 0, labels: 0 } }), at('2025-06-10 12:00:00.000'));
    expect(built).toBe(false);
  });
});
