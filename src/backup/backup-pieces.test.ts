/*
 * Compares the text `writeBackupInPieces` sends to its sink, joined again, with what `buildBackup`
 * returns for the same values.
 */
import { describe, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { buildBackup } from './backup';
import { writeBackupInPieces } from './backup-pieces';

const entry = (id: string, text: string): BoxValue =>
  new Map<string, BoxValue>([
    ['id', id],
    ['title', text],
  ]);

describe('writeBackupInPieces', () => {
  // The 2000 titles of 60 characters come to at least 120,000 units, well over the 32,768 at which
  // a piece is sent, so the last row covers commas and brackets across piece borders.
  it.each([
    { name: 'nothing', notes: [], folders: [], labels: [] },
    { name: 'one of each', notes: [entry('n', 'a "quoted" ü 🎉')], folders: [entry('f', 'Work')], labels: [entry('l', 'x')] },
    { name: 'more than one piece', notes: Array.from({ length: 2000 }, (_, i) => entry(`n${i}`, 'ğ'.repeat(60))), folders: [], labels: [] },
  ])('writes what buildBackup makes of $name, pausing between entries', async ({ notes, folders, labels }) => {
    const pieces: string[] = [];
    let pauses = 0;
    // The pause returns a promise here, so the branch that awaits it runs too.
    await writeBackupInPieces({ notes, folders, labels }, { write: (piece) => (pieces.push(piece), Promise.resolve()) }, () => (pauses++, Promise.resolve()));
    expect(pieces.join('')).toBe(buildBackup(notes, folders, labels));
    expect(pauses).toBe(notes.length + folders.length + labels.length);
    if (notes.length > 1000) expect(pieces.length).toBeGreaterThan(1);
  });
});
