import { Folder } from '../models/folder';
import { CommonUtils } from './common-utils';
import { NoteDB } from './note-db';

export class FolderDB extends CommonUtils<Folder> {
  constructor() {
    super('Folders', (folder) => folder.toMap(), (map) => Folder.fromMap(map));
  }

  protected keyOf(folder: Folder): string {
    return folder.id;
  }

  /** Deletes the folder and every note filed in it, cancelling their reminders. */
  override delete(id: string): void {
    super.delete(id);
    new NoteDB().deleteFromFolderID(id);
  }
}
