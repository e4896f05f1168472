import type { BoxMap, BoxValue } from '../boxstore/values';
import { LocalDateTime } from './local-date-time';
import { MapReader, RecordFormatError } from './map-reader';
import { Note } from './note';

export interface TrashedNoteFields {
  /** The key the note was stored under, which is also the trash entry's key. */
  readonly id: string;
  /** The note's stored map as it was, also when it did not read as a note. */
  readonly note: BoxMap;
  readonly deleted: LocalDateTime;
  /** The name of the note's folder when it was deleted. */
  readonly folderName?: string | undefined;
}

/** A deleted note, kept so that it can be put back. */
export class TrashedNote implements TrashedNoteFields {
  readonly id: string;
  readonly note: BoxMap;
  readonly deleted: LocalDateTime;
  readonly folderName: string | undefined;
  #record: Note | null | undefined;

  constructor(fields: TrashedNoteFields) {
    this.id = fields.id;
    this.note = fields.note;
    this.deleted = fields.deleted;
    this.folderName = fields.folderName;
  }

  /** The kept map as a note, or undefined when it does not read as one. */
  get record(): Note | undefined {
    if (this.#record === undefined) {
      try {
        this.#record = Note.fromMap(this.note);
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
        this.#record = null;
      }
    }
    return this.#record ?? undefined;
  }

  toMap(): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['id', this.id],
      ['note', this.note],
      ['deleted', this.deleted.toString()],
      ['folderName', this.folderName ?? null],
    ]);
  }

  /** Fails with `RecordFormatError` naming the key that breaks its rule. */
  static fromMap(map: BoxMap): TrashedNote {
    const read = new MapReader('TrashedNote', map);
    const note = map.get('note');
    if (!(note instanceof Map)) throw new RecordFormatError('TrashedNote', 'note', 'must be a map');
    return new TrashedNote({ id: read.text('id'), note: note as BoxMap, deleted: read.dateTime('deleted'), folderName: read.optionalText('folderName') });
  }
}
