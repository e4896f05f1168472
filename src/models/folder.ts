import type { BoxValue } from '../boxstore';
import { LocalDateTime } from './local-date-time';
import { namedRecordMap, readNamedRecord, type NamedRecordFields } from './named-record';

/** The id of the folder that stands for all notes; it is never stored. */
export const DEFAULT_FOLDER_ID = 'default_id';

/** A folder. Two instances are never equal, even with the same id. */
export class Folder implements NamedRecordFields {
  readonly id: string;
  readonly name: string;
  readonly created: LocalDateTime;

  constructor(fields: NamedRecordFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.created = fields.created;
  }

  /** A new default folder on every call, named with the localized "All Notes". */
  static defaultFolder(name: string): Folder {
    return new Folder({ id: DEFAULT_FOLDER_ID, name, created: LocalDateTime.now() });
  }

  toMap(): Map<string, BoxValue> {
    return namedRecordMap(this);
  }

  /** Fails with `RecordFormatError` naming the key that breaks its rule. */
  static fromMap(map: BoxValue): Folder {
    return new Folder(readNamedRecord('Folder', map));
  }

  copyWith(changes: { name: string }): Folder {
    return new Folder({ ...this, name: changes.name });
  }
}
