import { Folder } from '../models/folder';
import { CommonUtils } from './common-utils';
import { NoteDB } from './note-db';
import { BOX_NAMES } from './box-names';

export class FolderDB extends CommonUtils<Folder> {
  constructor() {
    super(BOX_NAMES.folders, (folder) => folder.toMap(), (map) => Folder.fromMap(map));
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
