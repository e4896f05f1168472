/*
 * Runs `runAutomaticBackup` against the real `BackupCopyDB` over a test database, with the clock
 * and the stored values passed in, so no test depends on the actual date. Earlier copies are laid
 * down by `kept`, which writes straight to the store; the run under test then decides from that
 * list whether a backup is due. Folders alone make up the values, as one differing folder name is
 * enough to count as a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { BackupCopyDB } from '../database/backup-copy-db';
import type { BackupCopyKind } from '../database/backup-copy-db';
import { setUpDatabase } from '../database/test-database';
import { LocalDateTime } from '../models/local-date-time';
import { buildBackup } from './backup';
import { automaticBackupsKept, runAutomaticBackup } from './auto-backup';
import { writeBackupInPieces } from './backup-pieces';
import type { BackupValues } from './backup-pieces';

/**
 * Returning undefined tells the writer there is nothing to wait for, so it goes on to the next
 * entry at once.
 */
const noPause = () => undefined;
const at = (text: string) => LocalDateTime.parse(text);
/**
 * Pads the day to the two digits the date text uses: `day(3)` is 2025-06-03 at 08:00.
 */
const day = (n: number, time = '08:00:00.000') => at(`2025-06-${String(n).padStart(2, '0')} ${time}`);
const folder = (name: string): BoxValue =>
  new Map<string, BoxValue>([
    ['id', name],
    ['name', name],
    ['created', '2025-05-01 09:00:00.000'],
  ]);
const values = (...folders: string[]): BackupValues => ({ notes: [], folders: folders.map(folder), labels: [] });
const nothing = values();

/**
 * Passes no `unlessFingerprint` and skips the once-a-day check, so a test can set up any history,
 * also copies of another kind.
 */
async function kept(state: BackupValues, created: LocalDateTime, kind: BackupCopyKind = 'automatic') {
  const counts = { notes: state.notes.length, folders: state.folders.length, labels: state.labels.length };
  await new BackupCopyDB().keep({ created, kind, counts }, (sink) => writeBackupInPieces(state, sink, noPause));
}

beforeEach(async () => {
  await setUpDatabase();
});

describe('the automatic backup', () => {
  // A backup is due by calendar date, not after 24 hours. From 08:00 on the 9th to 00:01 on the
  // 10th is only 16 hours and a minute, yet a changed state is written; from 08:00 to 23:59 on the
  // 10th is nearly as long, yet gives `alreadyToday`.
  it.each([
    { name: 'the first one', before: [], now: day(10, '09:00:00.000'), state: values('A'), outcome: 'written' },
    { name: 'nothing stored yet', before: [], now: day(10, '09:00:00.000'), state: nothing, outcome: 'empty' },
    { name: 'everything deleted since the last', before: [[values('A'), day(9)]], now: day(10), state: nothing, outcome: 'empty' },
    { name: 'one already today', before: [[values('A'), day(10)]], now: day(10, '23:59:00.000'), state: values('B'), outcome: 'alreadyToday' },
    { name: 'a new day, nothing changed', before: [[values('A'), day(9)]], now: day(10, '00:01:00.000'), state: values('A'), outcome: 'unchanged' },
    { name: 'a new day, something changed', before: [[values('A'), day(9)]], now: day(10, '00:01:00.000'), state: values('B'), outcome: 'written' },
    { name: 'a copy from before a restore today does not count', before: [[values('A'), day(10), 'beforeRestore']], now: day(10, '09:00:00.000'), state: values('A'), outcome: 'written' },
  ] as const)('$name: $outcome', async ({ before, now, state, outcome }) => {
    for (const [old, created, kind] of before as readonly (readonly [BackupValues, LocalDateTime, BackupCopyKind?])[]) await kept(old, created, kind);
    const copies = new BackupCopyDB();
    const automatic = () => copies.list().filter((copy) => copy.kind === 'automatic');
    // Counted before the run, so the check below is on the difference: one more copy for
    // `written`, none for the other outcomes.
    const count = automatic().length;
    expect(await runAutomaticBackup(copies, () => state, now, noPause)).toBe(outcome);
    expect(automatic().length).toBe(count + (outcome === 'written' ? 1 : 0));
    // The list is newest first, so index 0 is the copy just written.
    if (outcome === 'written') expect(await copies.read(automatic()[0]!.id)).toBe(buildBackup(state.notes, state.folders, state.labels));
  });

  it('keeps the newest seven automatic backups, and every other copy', async () => {
    // Seven copies are the full allowance. The run on the 8th adds one, then deletes from index 6
    // of the earlier list, which is the copy of day 1; days 8 to 2 remain. The copy from before a
    // restore is filtered out before that count, so it neither uses a place nor gets deleted.
    for (let i = 1; i <= 7; i++) await kept(values(`day ${i}`), day(i));
    await kept(values('before a restore'), day(3, '09:00:00.000'), 'beforeRestore');
    const copies = new BackupCopyDB();
    expect(await runAutomaticBackup(copies, () => values('day 8'), day(8, '09:00:00.000'), noPause)).toBe('written');
    const automatic = copies.list().filter((k) => k.kind === 'automatic');
    expect(automatic).toHaveLength(automaticBackupsKept);
    const texts = await Promise.all(automatic.map((k) => copies.read(k.id)));
    expect(texts).toEqual([8, 7, 6, 5, 4, 3, 2].map((n) => buildBackup([], [folder(`day ${n}`)], [])));
    expect(copies.list().some((k) => k.kind === 'beforeRestore')).toBe(true);
  });

  it('does not read the stored values when one was kept today', async () => {
    await kept(values('A'), day(10));
    let read = false;
    // The comma expression sets the flag and then returns the values, so any call of `current` is
    // noticed.
    await runAutomaticBackup(new BackupCopyDB(), () => ((read = true), values('B')), day(10, '12:00:00.000'), noPause);
    expect(read).toBe(false);
  });
});
