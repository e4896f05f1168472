import { decodeValue, encodeValue, MAX_VALUE_NESTING, type BoxMap, type BoxValue } from '../boxstore';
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

/** Whether `value` nests at most `room` levels of lists and maps below itself. */
function nestsWithin(value: BoxValue, room: number): boolean {
  if (value instanceof Map) {
    if (value.size === 0) return true;
    if (room === 0) return false;
    for (const [key, item] of value as BoxMap) if (!nestsWithin(key, room - 1) || !nestsWithin(item, room - 1)) return false;
    return true;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return true;
    if (room === 0) return false;
    return (value as readonly BoxValue[]).every((item) => nestsWithin(item, room - 1));
  }
  return true;
}

/** How deep below itself a stored note's map may nest, so that the entry holding it is still a box value. */
const noteRoomInEntry = MAX_VALUE_NESTING - 2;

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

  /**
   * The entry holds the note's map as it is; a note nested so deeply that
   * the entry around it would be too deep for a box is held as the bytes of
   * its encoded value instead, which decode to the same map.
   */
  toMap(): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['id', this.id],
      ['note', nestsWithin(this.note, noteRoomInEntry) ? this.note : encodeValue(this.note)],
      ['deleted', this.deleted.toString()],
      ['folderName', this.folderName ?? null],
    ]);
  }

  /** Fails with `RecordFormatError` naming the key that breaks its rule. */
  static fromMap(map: BoxValue): TrashedNote {
    const read = new MapReader('TrashedNote', map);
    const note = noteOf(read.value('note'));
    return new TrashedNote({ id: read.text('id'), note, deleted: read.dateTime('deleted'), folderName: read.optionalText('folderName') });
  }
}

function noteOf(value: BoxValue | undefined): BoxMap {
  let note = value;
  if (note instanceof Uint8Array) {
    try {
      note = decodeValue(note);
    } catch (error) {
      throw new RecordFormatError('TrashedNote', 'note', `holds bytes that do not decode: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (!(note instanceof Map)) throw new RecordFormatError('TrashedNote', 'note', 'must be a map');
  return note as BoxMap;
}
