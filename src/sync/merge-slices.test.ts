import { describe, expect, it } from 'vitest';
import { NoteDB } from '../database/note-db';
import { testNote } from '../database/test-database';
import { reopenRemote } from './engine';
import type { CryptoServices } from './sealing';
import type { WorkSlices } from './slices';
import { makeDevice, setUpRemote, testCrypto, type TestDevice } from './test-devices';
import { MemoryRemote } from './test-remote';

const N1 = '00000000-0000-4000-8000-000000000001';
const N2 = '00000000-0000-4000-8000-000000000002';
const N3 = '00000000-0000-4000-8000-000000000003';

function write(device: TestDevice, id: string, content: string, title = 'Plan'): void {
  device.activate();
  new NoteDB().write(testNote(id, { title, content }));
}

function contents(device: TestDevice): string[] {
  device.activate();
  return new NoteDB()
    .read()
    .map((note) => `${note.title}: ${note.content}`)
    .sort();
}

/** A slice after every step; `onPause` runs in the page's turn. */
function everyStep(onPause: () => void): WorkSlices {
  return { due: () => true, pause: () => Promise.resolve(onPause()) };
}

describe('taking changes in slices', () => {
  it.each([
    ['with the same wall clock on both devices', 0],
    ["with the other device's clock an hour ahead", 3_600_000],
  ])('keeps a local edit made between two slices as the note, %s', async (_name, ahead) => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    const a = await makeDevice('a', remote, { now: () => Date.now() + ahead });
    let typed = false;
    const b = await makeDevice('b', remote, {
      slices: everyStep(() => {
        // The person types in N1 once N2's change has been taken in and N1's is still to come.
        if (typed || contents(b).join() !== 'Other: from a,Plan: base') return;
        typed = true;
        write(b, N1, 'typed on b');
      }),
    });
    write(a, N1, 'base');
    write(a, N2, 'base', 'Other');
    await a.sync();
    await b.sync();
    write(a, N2, 'from a', 'Other');
    write(a, N1, 'from a');
    await a.sync();
    await b.sync();
    expect(typed).toBe(true);
    expect(contents(b)).toEqual(['Other: from a', 'Plan: typed on b']);
    // Nothing is lost either side: a keeps its text as a conflict copy, and both end the same.
    await a.sync();
    await b.sync();
    expect(contents(a)).toEqual(['Other: from a', 'Plan (conflict): from a', 'Plan: typed on b']);
    expect(contents(b)).toEqual(contents(a));
  });

  it('decides a conflict again when the note is edited while the copy is being named', async () => {
    const remote = new MemoryRemote();
    await setUpRemote(remote);
    let onDigest: (() => void) | undefined;
    const subtle = testCrypto.subtle;
    const crypto: CryptoServices = {
      ...testCrypto,
      subtle: {
        importKey: subtle.importKey.bind(subtle),
        deriveKey: subtle.deriveKey.bind(subtle),
        encrypt: subtle.encrypt.bind(subtle),
        decrypt: subtle.decrypt.bind(subtle),
        digest: async (algorithm, data) => {
          const hash = await subtle.digest(algorithm, data);
          onDigest?.();
          onDigest = undefined;
          return hash;
        },
      },
    };
    // b's clock is ahead, so b's text loses on a, and b's own text would lose on b: b keeps the copy.
    const a = await makeDevice('a', remote, { now: () => Date.now() + 3_600_000 });
    const b = await makeDevice('b', remote, { crypto });
    write(a, N1, 'base');
    await a.sync();
    await b.sync();
    write(b, N1, 'from b');
    write(a, N1, 'from a');
    await a.sync();
    onDigest = () => write(b, N1, 'typed while naming');
    await b.sync();
    expect(onDigest).toBeUndefined();
    // The edit made meanwhile is newer than every change taken in, so it stays the note's text.
    expect(contents(b)).toContain('Plan: typed while naming');
    await a.sync();
    await b.sync();
    expect(contents(a)).toEqual(contents(b));
    expect(contents(a)).toContain('Plan: typed while naming');
  });

  it('tells how many changes it has taken in as it goes', async () => {
    const remote = new MemoryRemote();
    const key = await setUpRemote(remote);
    const a = await makeDevice('a', remote);
    const b = await makeDevice('b', remote, { slices: everyStep(() => {}) });
    for (const id of [N1, N2, N3]) write(a, id, id);
    await a.sync();
    const told: [string, number, number][] = [];
    b.activate();
    await b.engine.sync(await reopenRemote(remote, key), (phase, done, total) => told.push([phase, done, total]));
    expect(told.filter(([phase]) => phase === 'receiving')).toEqual([
      ['receiving', 0, 3],
      ['receiving', 1, 3],
      ['receiving', 2, 3],
      ['receiving', 3, 3],
    ]);
  });
});
