// Three devices make random changes (notes written, edited, trashed,
// restored and put back by undo; folders and labels made, deleted and
// given to notes) and sync in random orders. Over every seed they must end
// with the same notes, folders and labels, and no text that no other device
// had seen yet may be lost: it is a note's text or a conflict copy's.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../boxstore/test-random';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { trashFolder, trashNotes, undoDeletion, type Deletion } from '../database/note-trash';
import { restoreFromTrash } from '../database/trash-restore';
import { testFolder, testLabel, testNote } from '../database/test-database';
import { TrashDB } from '../database/trash-db';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { makeDevice, setUpRemote, type TestDevice } from './test-devices';
import { MemoryRemote } from './test-remote';

const SEEDS = Array.from({ length: 40 }, (_, i) => 1000 + i);
const STEPS = 120;
const now = LocalDateTime.parse('2024-06-01 12:00:00.000');

function uuid(rand: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rand() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

async function simulate(seed: number): Promise<void> {
  const rand = seededRandom(seed);
  const pick = <T,>(list: readonly T[]): T | undefined => list[Math.floor(rand() * list.length)];
  // Every way a remote may answer a listing of its whole tree, by turns.
  const remote = new MemoryRemote((['none', 'deep', 'refused', 'shallow'] as const)[seed % 4]);
  await setUpRemote(remote);
  // Each device's wall clock runs at its own offset, and one of them lags.
  let tick = 1_700_000_000_000;
  const devices: TestDevice[] = [];
  for (const skew of [0, 40, -25]) devices.push(await makeDevice(`d${skew}`, remote, { now: () => tick + skew }));
  const undo = new Map<TestDevice, Deletion>();
  let text = 0;
  // Texts each device wrote since it last synced: no other device has seen them.
  const unseen = new Map<TestDevice, Set<string>>(devices.map((device) => [device, new Set()]));
  let writer = devices[0] as TestDevice;
  const nextText = () => {
    const written = `s${seed}-t${text++}`;
    unseen.get(writer)?.add(written);
    return written;
  };

  for (let step = 0; step < STEPS; step++) {
    tick += Math.floor(rand() * 20);
    const device = pick(devices) as TestDevice;
    writer = device;
    device.activate();
    const notes = new NoteDB().read();
    const folders = new FolderDB().read();
    const labels = new LabelDB().read();
    const note = pick(notes);
    const roll = rand();
    if (roll < 0.2) {
      unseen.get(device)?.clear();
      await device.sync();
    } else if (roll < 0.35 || note === undefined) {
      new NoteDB().write(testNote(uuid(rand), { title: nextText(), content: nextText(), folderID: pick(folders)?.id }));
    } else if (roll < 0.55) {
      new NoteDB().write(new Note({ ...note, content: nextText() }));
    } else if (roll < 0.6) {
      undo.set(device, trashNotes([note.id], now));
    } else if (roll < 0.65) {
      const deletion = undo.get(device);
      undo.delete(device);
      if (deletion) undoDeletion(deletion, now, () => {});
    } else if (roll < 0.7) {
      const trashed = pick(new TrashDB().read());
      if (trashed) restoreFromTrash([trashed.id], now, () => {});
    } else if (roll < 0.76) {
      new FolderDB().write(testFolder(uuid(rand), nextText()));
    } else if (roll < 0.8) {
      const folder = pick(folders);
      if (folder) undo.set(device, trashFolder(folder.id, now));
    } else if (roll < 0.87) {
      new NoteDB().write(new Note({ ...note, folderID: pick(folders)?.id }));
    } else if (roll < 0.91) {
      new LabelDB().write(testLabel(uuid(rand), nextText()));
    } else if (roll < 0.94) {
      const label = pick(labels);
      if (label) new LabelDB().delete(label.id);
    } else {
      const label = pick(labels);
      if (label && !note.labelIDS.includes(label.id)) new NoteDB().write(new Note({ ...note, labelIDS: [...note.labelIDS, label.id] }));
    }
  }

  const unsent: string[] = [];
  for (const device of devices) {
    device.activate();
    const held = unseen.get(device) as Set<string>;
    for (const stored of new NoteDB().read()) if (held.has(stored.content)) unsent.push(stored.content);
  }
  for (let round = 0; round < 3; round++) for (const device of devices) await device.sync();

  const [first, ...others] = devices as [TestDevice, ...TestDevice[]];
  for (const device of others) expect(device.records(), `seed ${seed}: ${device.name} against ${first.name}`).toEqual(first.records());
  first.activate();
  const texts = new Set(new NoteDB().read().map((n) => n.content));
  expect(unsent.filter((t) => !texts.has(t)), `seed ${seed}: unsent texts lost`).toEqual([]);
}

describe('three devices changing and syncing at random', () => {
  it.each(SEEDS)('converge without losing a text (seed %i)', async (seed) => {
    await simulate(seed);
  });
});
