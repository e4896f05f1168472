// Golden sample files: the boxes and the backup text of a small fixed data
// set, written once by the app's own stores and committed, so that a later
// version is proved to still read what this one stored. The files are only
// ever replaced on purpose (`npm run golden:write`), and then into a new
// folder beside the old ones: an old folder is never rewritten.
import { buildBackup } from './backup';
import { AppTheme } from '../models/app-theme';
import { Folder } from '../models/folder';
import { Label } from '../models/label';
import { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import { TrashedNote } from '../models/trashed-note';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { NoteDB } from '../database/note-db';
import { setUpDatabase } from '../database/test-database';
import { ThemeDB } from '../database/theme-db';
import { TrashDB } from '../database/trash-db';
import { UtilsDB } from '../database/utils-db';

/** The folder of the files this version writes, under `fixtures/`. */
export const GOLDEN_FOLDER = 'stored-0.1.0';
export const GOLDEN_BACKUP = 'backup.json';

const at = (text: string) => LocalDateTime.parse(text);

export const goldenFolders = [new Folder({ id: 'f-home', name: 'Home', created: at('2024-01-02 09:00:00.000') })];

export const goldenLabels = [
  new Label({ id: 'l-shop', name: 'Shopping', created: at('2024-01-02 09:01:00.000') }),
  new Label({ id: 'l-idea', name: 'Ideas ✨', created: at('2024-01-02 09:02:00.000') }),
];

export const goldenNotes = [
  new Note({
    id: 'n-milk',
    pinned: true,
    title: 'Groceries',
    content: 'Milk, eggs\nBread',
    labelIDS: ['l-shop'],
    folderID: 'f-home',
    edited: at('2024-03-05 14:07:09.123'),
    created: at('2024-03-01 08:00:00.000'),
    reminder: at('2030-06-01 07:30:00.000'),
    notificationID: 5,
    titleColor: 0xffd32f2f,
    contentColor: 0xff1976d2,
    backgroundIndex: 3,
  }),
  new Note({
    id: 'n-plain',
    pinned: false,
    title: '',
    content: 'Ğüşiöç — a note with no title',
    labelIDS: [],
    edited: at('2024-03-06 10:00:00.000'),
    created: at('2024-03-06 09:59:00.000'),
    notificationID: 6,
  }),
];

const trashedNote = new Note({
  id: 'n-old',
  pinned: false,
  title: 'Old plan',
  content: 'Thrown away',
  labelIDS: ['l-idea'],
  folderID: 'f-home',
  edited: at('2024-02-01 12:00:00.000'),
  created: at('2024-02-01 11:00:00.000'),
  notificationID: 4,
});

export const goldenTrash = [new TrashedNote({ id: 'n-old', note: trashedNote.toMap(), deleted: at('2024-03-07 18:00:00.000'), folderName: 'Home' })];

export const goldenTheme = AppTheme.defaults('tr').copyWith({ isGrid: false });

/** The last notification id handed out. */
export const goldenCounter = 7;

/** Writes the data set through the stores into fresh in-memory boxes and answers every file they hold. */
export async function goldenFiles(): Promise<Map<string, Uint8Array>> {
  const db = await setUpDatabase();
  for (const folder of goldenFolders) new FolderDB().write(folder);
  for (const label of goldenLabels) new LabelDB().write(label);
  for (const note of goldenNotes) new NoteDB().write(note);
  new TrashDB().keepAll(goldenTrash);
  new ThemeDB().write(goldenTheme);
  UtilsDB.storeNotificationID(goldenCounter);
  const backup = buildBackup(new NoteDB().values, new FolderDB().values, new LabelDB().values);
  await db.boxes.closeAll();
  const files = new Map(db.files.names().map((name) => [name, db.files.file(name) ?? new Uint8Array()]));
  files.set(GOLDEN_BACKUP, new TextEncoder().encode(backup));
  return files;
}
