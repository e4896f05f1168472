import { BoxStore } from '../boxstore/store';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { FolderDB } from './folder-db';
import { LabelDB } from './label-db';
import { NoteDB } from './note-db';
import { configureDatabase } from './registry';
import { ThemeDB } from './theme-db';
import { UtilsDB } from './utils-db';

export interface TestDatabase {
  readonly files: MemoryBoxFiles;
  readonly boxes: BoxStore;
  /** Every notification id the stores cancelled, in order. */
  readonly cancelled: number[];
}

/** Fresh in-memory boxes, all five open, with a notification service that records cancels. */
export async function setUpDatabase(): Promise<TestDatabase> {
  const files = new MemoryBoxFiles();
  const boxes = new BoxStore(files);
  const cancelled: number[] = [];
  configureDatabase({
    boxes,
    notifications: {
      cancel: (id) => {
        cancelled.push(id);
        return Promise.resolve();
      },
    },
  });
  await UtilsDB.initialize();
  for (const store of [new NoteDB(), new LabelDB(), new ThemeDB(), new FolderDB()]) await store.initialize();
  return { files, boxes, cancelled };
}
