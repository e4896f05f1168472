import type { BoxValue } from '../boxstore';
import { LocalDateTime } from './local-date-time';
import { MapReader } from './map-reader';
import { wellFormed } from './well-formed';

/** What the folder picker answers for "in no folder". */
export const CLEAR_FOLDER = 'clear';

/** Colours are 32-bit ARGB: only the low 32 bits of a wider integer count. */
function argb(value: number | undefined): number | undefined {
  return value === undefined ? undefined : value >>> 0;
}

export interface NoteFields {
  readonly id: string;
  readonly pinned: boolean;
  readonly title: string;
  readonly labelIDS: readonly string[];
  readonly content: string;
  readonly edited: LocalDateTime;
  readonly folderID?: string | undefined;
  readonly created: LocalDateTime;
  /** ARGB. */
  readonly titleColor?: number | undefined;
  readonly reminder?: LocalDateTime | undefined;
  readonly notificationID: number;
  /** ARGB. */
  readonly contentColor?: number | undefined;
  readonly backgroundIndex?: number | undefined;
}

/**
 * An immutable note. Every change makes a new note that its store writes
 * under the same id; `new Note({ ...note, title })` is the general copy.
 */
export class Note implements NoteFields {
  readonly id: string;
  readonly pinned: boolean;
  readonly title: string;
  readonly labelIDS: readonly string[];
  readonly content: string;
  readonly edited: LocalDateTime;
  readonly folderID: string | undefined;
  readonly created: LocalDateTime;
  readonly titleColor: number | undefined;
  readonly reminder: LocalDateTime | undefined;
  readonly notificationID: number;
  readonly contentColor: number | undefined;
  readonly backgroundIndex: number | undefined;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.pinned = fields.pinned;
    this.title = fields.title;
    this.labelIDS = fields.labelIDS;
    this.content = fields.content;
    this.edited = fields.edited;
    this.folderID = fields.folderID;
    this.created = fields.created;
    this.titleColor = fields.titleColor;
    this.reminder = fields.reminder;
    this.notificationID = fields.notificationID;
    this.contentColor = fields.contentColor;
    this.backgroundIndex = fields.backgroundIndex;
  }

  /**
   * The map form: the box value, the backup entry and, as JSON, the
   * notification payload. The key order is part of all three.
   */
  toMap(): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['id', this.id],
      ['title', wellFormed(this.title)],
      ['pinned', this.pinned],
      ['content', wellFormed(this.content)],
      ['labelIDS', [...this.labelIDS]],
      ['folderID', this.folderID ?? null],
      ['edited', this.edited.toString()],
      ['created', this.created.toString()],
      // Written as text even when there is none: readers insist on text here.
      ['reminder', this.reminder?.toString() ?? 'null'],
      ['titleColor', this.titleColor ?? null],
      ['notificationID', this.notificationID],
      ['backgroundIndex', this.backgroundIndex ?? null],
      ['contentColor', this.contentColor ?? null],
    ]);
  }

  /**
   * Reads a map from a box, a backup file or a notification payload.
   * Fails with `RecordFormatError` naming the first key that breaks its rule.
   */
  static fromMap(map: BoxValue): Note {
    const read = new MapReader('Note', map);
    return new Note({
      id: read.text('id'),
      title: read.text('title'),
      pinned: read.bool('pinned'),
      content: read.text('content'),
      labelIDS: read.textList('labelIDS'),
      folderID: read.optionalText('folderID'),
      edited: read.dateTime('edited'),
      created: read.dateTime('created'),
      reminder: read.lenientDateTime('reminder'),
      titleColor: argb(read.optionalInteger('titleColor')),
      notificationID: read.integer('notificationID'),
      backgroundIndex: read.optionalInteger('backgroundIndex'),
      contentColor: argb(read.optionalInteger('contentColor')),
    });
  }

  /**
   * A copy under the notification id `notificationID`, which the caller draws
   * fresh (`NoteDB.freshCopy`), so that its reminder is scheduled under an
   * unused id.
   */
  copyWith(notificationID: number, changes: { labelIDS?: readonly string[] } = {}): Note {
    return new Note({
      ...this,
      labelIDS: changes.labelIDS ?? this.labelIDS,
      notificationID,
    });
  }

  /**
   * The copy a bulk action of the selection writes, edited now.
   * Pin (`useInstance` false): pinned, folder kept; it never unpins.
   * Move (`useInstance` true): `folderID` becomes the argument, none for "clear".
   */
  fromOperation(options: { folderID?: string; useInstance?: boolean } = {}): Note {
    const move = options.useInstance ?? false;
    const folderID = options.folderID === CLEAR_FOLDER ? undefined : options.folderID;
    return new Note({
      ...this,
      edited: LocalDateTime.now(),
      pinned: move ? this.pinned : true,
      folderID: move ? folderID : this.folderID,
    });
  }

  /** Notes are the same note when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof Note && other.id === this.id;
  }
}
