/*
 * Makes file operations fail under a `BoxStore` and checks that memory, the failures told to
 * `onWriteError` and the reopened file all agree with the calls whose promises resolved. Named
 * faults go through `saveLoop`, which awaits each put and records a text only once its put has
 * resolved; the cases compare that record with the box. Interrupted compactions are opened from a
 * copy of the files, without closing the first store. The last suite draws calls and faults from a
 * seeded generator and replays the acknowledged calls into a plain map, the expected state.
 */
import { describe, expect, it } from 'vitest';
import type { LazyBox } from './lazy-box';
import { MemoryBoxFiles, type MemoryFileOp } from './memory-files';
import { BoxStore } from './store';
import { seededRandom } from './test-random';
import type { BoxWriteFailure } from './types';
import type { BoxKey, BoxValue } from './values';

/**
 * Memory files whose rename can fail the way the browser's file worker may:
 * after the target was removed to make room, so that only the source is left.
 */
class RenameAfterRemoval extends MemoryBoxFiles {
  /** How many renames from now on fail so. */
  tornRenames = 0;

  override async rename(from: string, to: string): Promise<void> {
    if (this.tornRenames <= 0) return super.rename(from, to);
    // Counted down before the removal, so a removal that itself throws still uses up one torn
    // rename. This path never reaches `super.rename`, so `files.faults` is not asked about the
    // rename itself.
    this.tornRenames--;
    await this.remove(to);
    throw new Error(`${from} could not be moved to ${to}`);
  }
}

/**
 * One failure to inject, matched by operation and file name. A rename is matched by its source, so
 * a failing swap is written with `notes.kevac`.
 */
interface Fault {
  readonly op: MemoryFileOp;
  readonly name: string;
  /** For a write: bytes written before it fails. */
  readonly partial?: number;
}

/**
 * Ten notes over eight rounds supersede 80 frames: enough to reach the compaction at 61, too few
 * for the retry that a failed one puts off until 122. So a loop tries one automatic compaction at
 * most.
 */
const NOTES = 10;
const ROUNDS = 8;

/** A box of ten notes, each then stored again once per round by a call of its own, awaited, as a save loop does. */
async function saveLoop(files: MemoryBoxFiles, faults: readonly Fault[]) {
  const store = new BoxStore(files);
  const box = await store.openBox('Notes');
  const reported: BoxWriteFailure[] = [];
  store.onWriteError((failure) => reported.push(failure));
  const stored = new Map<BoxKey, BoxValue>();
  for (let i = 0; i < NOTES; i++) stored.set(`note-${i}`, `note ${i}, first text`);
  // Stored before `files.faults` is set, so the first texts cannot fail, and the box file is
  // already open. An injected `open` of `notes.keva` therefore falls on the reopening after a
  // compaction.
  await box.putAll([...stored]);
  // Each fault once, in order, on the first operation it names from now on.
  const pending = [...faults];
  const injected: Error[] = [];
  files.faults = ({ op, name }) => {
    // Only the head of the list can fire. With a write fault ahead of a remove fault, removes that
    // come before that write succeed, which lets a case pick the cleanup after a failure rather
    // than an earlier call of the same kind.
    const next = pending[0];
    if (!next || next.op !== op || next.name !== name) return undefined;
    pending.shift();
    const error = new Error(`injected: ${op} of ${name}`);
    injected.push(error);
    return { error, partial: next.partial ?? 0 };
  };
  const rejected: unknown[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    for (let i = 0; i < NOTES; i++) {
      const key = `note-${i}`;
      const text = `note ${i}, round ${round}`;
      try {
        await box.put(key, text);
        // Reached only when the put resolved; after a rejection the map keeps the note's previous
        // text, which is what undoing the call must bring back.
        stored.set(key, text);
      } catch (error) {
        rejected.push(error);
      }
    }
  }
  files.faults = undefined;
  return { store, box, reported, stored, rejected, injected, unused: pending };
}

interface Step {
  readonly step: string;
  readonly faults: readonly Fault[];
  /** The browser's file worker's rename, which may leave only the compaction file when it fails. */
  readonly removingRename?: boolean;
  /** Whether the failure undoes the call it fell on; a failed compaction undoes nothing. */
  readonly undoes: boolean;
}

function filesFor(step: Pick<Step, 'removingRename'>, tornRenames: number): MemoryBoxFiles {
  return step.removingRename ? Object.assign(new RenameAfterRemoval(), { tornRenames }) : new MemoryBoxFiles();
}

// Superseded frames the save loop leaves, and the one that compacts the box: more than 60.
const SUPERSEDED = NOTES * ROUNDS;
/**
 * Rounds 1 to 6 supersede 60 frames, so with no earlier failure the put of `note-0` in round 7
 * makes the 61st and starts the compaction.
 */
const COMPACTING = 61;

describe('a write that fails during a save loop that compacts the box', () => {
  it.each<Step>([
    { step: 'the append', faults: [{ op: 'write', name: 'notes.keva', partial: 7 }], undoes: true },
    { step: 'the append, and then cutting the torn bytes off', faults: [{ op: 'write', name: 'notes.keva', partial: 7 }, { op: 'truncate', name: 'notes.keva' }], undoes: true },
    { step: 'the flush of the append', faults: [{ op: 'flush', name: 'notes.keva' }], undoes: true },
    { step: 'clearing an old compaction file', faults: [{ op: 'remove', name: 'notes.kevac' }], undoes: false },
    { step: 'creating the compaction file', faults: [{ op: 'open', name: 'notes.kevac' }], undoes: false },
    { step: 'reading the live frames', faults: [{ op: 'read', name: 'notes.keva' }], undoes: false },
    { step: 'writing the compaction file (the storage is full)', faults: [{ op: 'write', name: 'notes.kevac', partial: 100 }], undoes: false },
    { step: 'flushing the compaction file', faults: [{ op: 'flush', name: 'notes.kevac' }], undoes: false },
    { step: 'closing the compaction file', faults: [{ op: 'close', name: 'notes.kevac' }], undoes: false },
    { step: 'closing the old box file', faults: [{ op: 'close', name: 'notes.keva' }], undoes: false },
    { step: 'renaming the compaction file over the box file', faults: [{ op: 'rename', name: 'notes.kevac' }], undoes: false },
    { step: 'the rename, after the box file was removed', faults: [], removingRename: true, undoes: false },
    { step: 'opening the compacted box file', faults: [{ op: 'open', name: 'notes.keva' }], undoes: false },
  ])('failing $step: only an undone call is told, memory is what the file holds, and the box goes on', async (step) => {
    // One torn rename only: the compaction fails with the box file gone, and the next put finishes
    // the rename before it appends.
    const files = filesFor(step, 1);
    const { store, box, reported, stored, rejected, injected, unused } = await saveLoop(files, step.faults);
    // An empty list proves that the fault really fired; without this, a case whose operation never
    // ran would pass unnoticed.
    expect(unused).toEqual([]);
    // Only the first fault can reject a put. Where a truncate fails as well, the writer swallows
    // that second error and cuts the torn bytes off before its next write.
    const undone = step.undoes ? injected.slice(0, 1) : [];
    expect(rejected).toEqual(undone);
    expect(reported).toEqual(undone.map((error) => ({ box: 'Notes', error })));
    expect(new Map(box.entries())).toEqual(stored);

    await box.put('next', 'written after the failure');
    stored.set('next', 'written after the failure');
    await store.closeAll();
    const reopened = await new BoxStore(files).openBox('Notes');
    expect(new Map(reopened.entries())).toEqual(stored);
    // Looked at after reopening, because `BoxWriter` does not remove the compaction file when
    // closing it fails; it can lie beside the box file until the box is next opened.
    expect(files.names()).toEqual(['notes.keva', 'notes.lock']);
  });

  it('a compaction that fails on a full storage is tried again only once twice as many frames are superseded', async () => {
    const files = new MemoryBoxFiles();
    const store = new BoxStore(files);
    const box = await store.openBox('Notes');
    const copies: number[] = [];
    files.faults = ({ op, name }) => {
      if (op !== 'open' || name !== 'notes.kevac') return undefined;
      // The compaction file is opened before the writer resets its count, so this records how many
      // frames were superseded when each attempt began.
      copies.push(box.deletedCount);
      return copies.length === 1 ? { error: new Error('no space left') } : undefined;
    };
    // The put of 0 supersedes nothing, so after the put of `i` the count is `i`. The attempt at 61
    // fails and sets the next threshold to 122; that one succeeds and resets the count, and the
    // puts of 123, 124 and 125 leave 3.
    for (let i = 0; i <= 125; i++) await box.put('counter', i);
    expect(copies).toEqual([COMPACTING, 2 * COMPACTING]);
    expect(box.deletedCount).toBe(3);
  });
});

describe('a compaction cut off halfway', () => {
  /** The files as a process that stopped at this moment leaves them, for the next one to open. */
  function leftBehind(files: MemoryBoxFiles): MemoryBoxFiles {
    const next = new MemoryBoxFiles();
    for (const name of files.names()) next.setFile(name, files.file(name)!);
    return next;
  }

  // In the first case the remove that clears an old compaction file passes, since the write fault
  // is still ahead of it; the cleanup after the failed write is the remove that fails, so the torn
  // file stays.
  it.each<Omit<Step, 'undoes'> & { readonly left: string[]; readonly rejected: number }>([
    {
      step: 'with a torn compaction file beside the box file',
      faults: [{ op: 'write', name: 'notes.kevac', partial: 100 }, { op: 'remove', name: 'notes.kevac' }],
      left: ['notes.keva', 'notes.kevac', 'notes.lock'],
      rejected: 0,
    },
    {
      // Every write after the compaction fails while the rename does.
      step: 'with only the whole compaction file',
      faults: [],
      removingRename: true,
      left: ['notes.kevac', 'notes.lock'],
      rejected: SUPERSEDED - COMPACTING,
    },
  ])('$step, opens with every write that was acknowledged', async (step) => {
    // `Infinity` stays `Infinity` when decremented, so no rename ever succeeds. In the second case
    // the 61st put still resolves, its frame being in the compaction file, and the 80 - 61 = 19
    // puts after it are rejected.
    const files = filesFor(step, Infinity);
    const { stored, rejected } = await saveLoop(files, step.faults);
    expect(rejected).toHaveLength(step.rejected);
    const after = leftBehind(files);
    expect(after.names()).toEqual(step.left);
    const reopened = await new BoxStore(after).openBox('Notes');
    expect(new Map(reopened.entries())).toEqual(stored);
    expect(after.names()).toEqual(['notes.keva', 'notes.lock']);
  });
});

type Call = { readonly put: [BoxKey, BoxValue][] } | { readonly delete: BoxKey[]; readonly present: BoxKey[] };

/**
 * The expected map is in insertion order and the box in key order, so both are sorted before the
 * arrays are compared.
 */
const sortedEntries = (entries: Iterable<[BoxKey, BoxValue]>) => [...entries].sort(([a], [b]) => (String(a) < String(b) ? -1 : 1));

async function entriesOf(box: LazyBox): Promise<[BoxKey, BoxValue][]> {
  const keys = box.keys();
  const values = await box.getAll(keys);
  return keys.map((key, i) => [key, values[i]!]);
}

describe('file operations failing at random', () => {
  const SEEDS = 400;

  it('leave memory as the acknowledged calls left it, tell every undone call and no other, and reopen with exactly those calls', async () => {
    for (let seed = 1; seed <= SEEDS; seed++) {
      // Settings, calls and faults all draw from this one generator, so adding, removing or
      // reordering a draw changes the scenario of every seed. `context` names the seed to rerun.
      const rand = seededRandom(seed);
      const context = `seed ${seed}`;
      const lazy = rand() < 0.3;
      const queued = rand() < 0.5;
      const rate = rand() * 0.3;
      // A full storage fails an operation until it is over; other faults come once.
      const lasting = rand() < 0.3;
      const files = new RenameAfterRemoval();
      const store = new BoxStore(files);
      const box = lazy ? await store.openLazyBox('Notes') : await store.openBox('Notes');
      const reported: BoxWriteFailure[] = [];
      store.onWriteError((failure) => reported.push(failure));
      let stuck: MemoryFileOp | undefined;
      files.faults = ({ op, name }) => {
        if (op === stuck) return { error: new Error(`${op} of ${name} fails until there is room`), partial: 3 };
        if (rand() >= rate) return undefined;
        if (lasting) stuck = op;
        // The current rename is already past the override's check and fails with the box file in
        // place; the count set here tears the next one.
        if (op === 'rename' && rand() < 0.5) files.tornRenames = 1;
        return { error: new Error(`${op} of ${name} failed`), partial: Math.floor(rand() * 40) };
      };
      const keys = Array.from({ length: 1 + Math.floor(rand() * 6) }, (_, i) => `k${i}`);
      const calls: { call: Call; done: Promise<boolean> }[] = [];
      for (let i = 0; i < 150; i++) {
        // Each value ends in the call's number, so a value left by the wrong call shows up in the
        // comparison.
        const call: Call =
          rand() < 0.2
            ? { delete: keys.filter(() => rand() < 0.4), present: [] }
            : { put: keys.filter(() => rand() < 0.5).map((k): [BoxKey, BoxValue] => [k, `${'v'.repeat(Math.floor(rand() * 30))}${i}`]) };
        // A key already absent when the call is made (a delete still waiting, then undone) is no part of it.
        if ('delete' in call) call.present.push(...call.delete.filter((k) => box.has(k)));
        const written = 'put' in call ? box.putAll(call.put) : box.deleteAll(call.delete);
        // Turns a rejection into `false`, so awaiting a failed call does not end the test.
        const done = written.then(() => true, () => false);
        calls.push({ call, done });
        // Without the wait, calls pile up behind the running write and are joined into batches,
        // which exercises the one-by-one retry and the handing on of earlier values in `undo`.
        if (!queued) await done;
      }
      const acknowledged = await Promise.all(calls.map((c) => c.done));
      // Cleared before memory is compared, because a lazy box reads its values from the file, and
      // such a read may first have to finish a torn rename.
      files.faults = undefined;
      files.tornRenames = 0;
      const expected = new Map<BoxKey, BoxValue>();
      // Replays in call order, skipping rejected calls. If a delete of `k0` is still queued when a
      // second one is made, `k0` is not in the second call's `present`; should the first be
      // undone, `k0` must survive.
      calls.forEach(({ call }, i) => {
        if (!acknowledged[i]) return;
        if ('put' in call) for (const [k, v] of call.put) expected.set(k, v);
        else for (const k of call.present) expected.delete(k);
      });
      const memory = lazy ? await entriesOf(box as LazyBox) : (box as Awaited<ReturnType<BoxStore['openBox']>>).entries();
      expect(sortedEntries(memory), context).toEqual(sortedEntries(expected));
      expect(reported.length, context).toBe(acknowledged.filter((ok) => !ok).length);

      // One more write after the faults end, so that leftover torn bytes or an unfinished rename
      // must be dealt with before the box is closed.
      await box.putAll([['after', 1]]);
      expected.set('after', 1);
      await store.closeAll();
      const reopened = await new BoxStore(files).openBox('Notes');
      expect(sortedEntries(reopened.entries()), context).toEqual(sortedEntries(expected));
    }
  }, 60_000);
});
