import { type BoxFiles, BoxStore } from '../boxstore';
import { MemoryBoxFiles } from '../boxstore/memory-files';
import { Folder } from '../models/folder';
import { Label } from '../models/label';
import { LocalDateTime } from '../models/local-date-time';
import { Note, type NoteFields } from '../models/note';
import { BackupCopyDB } from './backup-copy-db';
import { FolderDB } from './folder-db';
import { HistoryDB } from './history-db';
import { LabelDB } from './label-db';
import { NoteDB } from './note-db';
import { repeatBox } from './repeat-box';
import { configureDatabase } from './registry';
import { ThemeDB } from './theme-db';
import { TrashDB } from './trash-db';
import { UtilsDB } from './utils-db';

export interface TestDatabase {
  readonly files: MemoryBoxFiles;
  /** The files of the backup copies. */
  readonly copies: BoxFiles;
  readonly boxes: BoxStore;
  /** Every notification id the stores cancelled, in order. */
  readonly cancelled: number[];
}

/**
 * In-memory boxes, all five open (and the backup copies, the notes' history and the repeat rules), with a notification service that records
 * cancels. Pass the files of an earlier set-up (its store closed) to reopen them.
 */
export async function setUpDatabase(files = new MemoryBoxFiles(), copies: BoxFiles = new MemoryBoxFiles()): Promise<TestDatabase> {
  const boxes = new BoxStore(files);
  const cancelled: number[] = [];
  configureDatabase({
    boxes,
    copies,
    notifications: {
      cancel: (id) => {
        cancelled.push(id);
        return Promise.resolve();
      },
    },
  });
  await UtilsDB.initialize();
  await BackupCopyDB.initialize();
  await HistoryDB.initialize();
  await repeatBox.open();
  for (const store of [new NoteDB(), new LabelDB(), new ThemeDB(), new FolderDB(), new TrashDB()]) await store.initialize();
  return { files, copies, boxes, cancelled };
}

/** A note with plain test values; `id` doubles as its title unless one is given. */
export function testNote(id: string, fields: Partial<NoteFields> = {}): Note {
  return new Note({
    id,
    pinned: false,
    title: id,
    labelIDS: [],
    content: '',
    edited: LocalDateTime.parse('2024-03-05 14:07:09.123'),
    created: LocalDateTime.parse('2024-03-01 08:00:00.000'),
    notificationID: 100,
    ...fields,
  });
}

export function testFolder(id: string, name = id): Folder {
  return new Folder({ id, name, created: LocalDateTime.parse('2024-03-01 08:00:00.000') });
}

export function testLabel(id: string, name = id): Label {
  return new Label({ id, name, created: LocalDateTime.parse('2024-03-01 08:00:00.000') });
}
