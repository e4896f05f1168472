import { MemoryBoxFiles } from '../boxstore/memory-files';
import { BoxStore, type BoxMap } from '../boxstore';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { configureDatabase } from '../database/registry';
import { ThemeDB } from '../database/theme-db';
import { TrashDB } from '../database/trash-db';
import { UtilsDB } from '../database/utils-db';
import { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { SyncEngine, reopenRemote, type SyncSummary } from './engine';
import { recordBoxesOf } from './journal';
import type { SyncRemote } from './remote';
import { createKey, type CryptoServices, type SyncKey } from './sealing';
import type { WorkSlices } from './slices';
import { SYNC_BOX } from './state';

export const testCrypto: CryptoServices = {
  subtle: crypto.subtle,
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
};

/** One key for a whole test file: deriving it takes a moment, and each new remote gets its key file. */
let sharedKey: Promise<SyncKey> | undefined;
function testKey(): Promise<SyncKey> {
  sharedKey ??= createKey(testCrypto, 'correct horse battery staple');
  return sharedKey;
}

/** Puts the shared key's file on a fresh remote, as the first device's sync would. */
export async function setUpRemote(remote: SyncRemote): Promise<SyncKey> {
  const key = await testKey();
  await remote.write(key.fileName, key.fileBytes);
  return key;
}

export interface TestDevice {
  readonly name: string;
  readonly boxes: BoxStore;
  readonly engine: SyncEngine;
  /** Reminders scheduled by applied changes. */
  readonly scheduled: Note[];
  /** An engine over this device's boxes and sync state that syncs with another remote. */
  engineFor(remote: SyncRemote): SyncEngine;
  /** Makes the record stores work on this device's boxes. */
  activate(): void;
  sync(): Promise<SyncSummary>;
  /** Notes (without their notification ids), folders and labels, by box, in key order. */
  records(): Record<string, [string, BoxMap][]>;
}

/** A device with in-memory boxes syncing with `remote`; `now` drives its clock (the wall time by default). */
export async function makeDevice(
  name: string,
  remote: SyncRemote,
  options: { now?: () => number; conflictTitle?: (title: string) => string; slices?: WorkSlices; crypto?: CryptoServices } = {},
): Promise<TestDevice> {
  const files = new MemoryBoxFiles();
  const boxes = new BoxStore(files);
  const scheduled: Note[] = [];
  const activate = () => configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  activate();
  await UtilsDB.initialize();
  for (const store of [new NoteDB(), new LabelDB(), new ThemeDB(), new FolderDB(), new TrashDB()]) await store.initialize();
  await boxes.openBox(SYNC_BOX);
  const box = (boxName: string) => boxes.box(boxName);
  const engineFor = (target: SyncRemote) =>
    new SyncEngine(
      box(SYNC_BOX),
      recordBoxesOf(box),
      {
        remote: target,
        crypto: options.crypto ?? testCrypto,
        now: options.now ?? (() => Date.now()),
        localNow: () => LocalDateTime.parse('2024-06-01 12:00:00.000'),
        conflictTitle: options.conflictTitle ?? ((title) => `${title} (conflict)`),
        schedule: (note) => scheduled.push(note),
        newDeviceId: () => crypto.randomUUID(),
        slices: options.slices,
      },
      name,
    );
  const engine = engineFor(remote);
  // As in the app: changes get their clocks as they are made.
  engine.journal.listen();
  const key = await testKey();
  return {
    name,
    boxes,
    engine,
    scheduled,
    activate,
    engineFor,
    async sync() {
      activate();
      return engine.sync(await reopenRemote(remote, key, { flat: engine.knownRemote()?.flat }));
    },
    records() {
      const out: Record<string, [string, BoxMap][]> = {};
      for (const boxName of ['Notes', 'Folders', 'Labels']) {
        out[boxName] = boxes
          .box(boxName)
          .entries()
          .map(([k, v]) => [String(k), boxName === 'Notes' ? new Map([...(v as BoxMap)].filter(([f]) => f !== 'notificationID')) : (v as BoxMap)]);
      }
      return out;
    },
  };
}
