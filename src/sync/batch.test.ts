/*
 * Checks that a change file begins with the very bytes the box codec makes for its head, and that
 * reading the file gives back the changes put in. The expected head is built here through
 * `encodeValue` alone, so the faster writer in `changeFileParts` is held against an independent
 * result. The parts are then joined and decoded as one file.
 */
import { describe, expect, it } from 'vitest';
import { encodeValue, type BoxValue } from '../boxstore';
import { changeFileParts, decodeChangeFile, type OutgoingChange } from './batch';

const device = '00000000-0000-4000-8000-00000000000d';
/**
 * Only digits come out of `n`, so the text passes `parseClock`: `clock(9)` has the counter
 * `000009`.
 */
const clock = (n: number) => `000190000000-${String(n).padStart(6, '0')}-${device}`;
/**
 * The title's non-ASCII text sits in the record's bytes, not in the head, so it does not turn the
 * head away from the directly written form.
 */
const record = (id: string) => encodeValue(new Map<BoxValue, BoxValue>([['id', id], ['title', 'Çay ☕']]));

const note = (id: string, ancestors: string[] = []): OutgoingChange => ({ kind: 'note', id, clock: clock(9), ancestors, encoded: record(id) });
const deletion: OutgoingChange = { kind: 'label', id: 'gone', clock: clock(3), ancestors: [clock(2)], encoded: undefined };

/** The head as the box codec encodes it: the form every reader of change files decodes. */
function codecHead(seq: number, snapshot: boolean, changes: readonly OutgoingChange[]): Uint8Array {
  const listed: BoxValue[] = changes.map((c) => [c.kind, c.id, c.clock, [...c.ancestors], c.encoded?.length ?? -1]);
  return encodeValue(new Map<string, BoxValue>([['format', 2], ['device', device], ['seq', seq], ['snapshot', snapshot], ['changes', listed]]));
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
}

describe('change files as written', () => {
  // An empty list must carry the codec's type for a list of texts; a non-ASCII id makes
  // `writtenStart` give up, so the codec encodes that head.
  it.each([
    ['no changes', []],
    ['notes with and without ancestors, and a deletion', [note('a'), note('b', [clock(8), clock(7)]), deletion]],
    ['an id that is not ASCII', [note('not ascii: ğüş'), note('😀'), deletion]],
  ] as const)('carry the codec\'s head and read back: %s', async (_, changes) => {
    const parts = changeFileParts({ device, seq: 12, snapshot: true, changes });
    const head = codecHead(12, true, changes);
    const start = parts[0] as Uint8Array;
    expect(new DataView(start.buffer, start.byteOffset).getUint32(0, true)).toBe(head.length);
    expect(start.subarray(4)).toEqual(head);
    const read = await decodeChangeFile(joined(parts), { device, seq: 12, snapshot: true });
    expect(read.changes.map((c) => [c.kind, c.id, c.clock, c.ancestors, c.map?.get('id')])).toEqual(changes.map((c) => [c.kind, c.id, c.clock, c.ancestors, c.encoded && c.id]));
  });
});
