import { unpackShape, type BoxValue, type IndexedValue, type PackedShape, type TextShape, type ValueIndex } from '../boxstore';
import { LocalDateTime } from './local-date-time';
import { IndexedFields, MapReader } from './map-reader';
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

/** The fields of a stored note a box indexes, and the texts it only measures. */
export const NOTE_INDEX = {
  fields: ['id', 'pinned', 'labelIDS', 'folderID', 'edited', 'created', 'reminder', 'titleColor', 'notificationID', 'backgroundIndex', 'contentColor'],
  texts: ['title', 'content'],
} as const;

const indexPlaces: ReadonlyMap<string, number> = new Map(NOTE_INDEX.fields.map((name, i) => [name, i]));

/** What a note's title and content are like, known before they are read (see `Note.fromIndexed`). */
export interface NoteTextShapes {
  readonly title: TextShape;
  readonly content: TextShape;
}

/**
 * An immutable note. Every change makes a new note that its store writes
 * under the same id; `new Note({ ...note, title })` is the general copy.
 */
export class Note implements NoteFields {
  readonly id: string;
  readonly pinned: boolean;
  // Own properties, set in the constructor: plain values, or for a note read
  // from a box's index, getters that read the stored texts on first use.
  declare readonly title: string;
  readonly labelIDS: readonly string[];
  declare readonly content: string;
  readonly edited: LocalDateTime;
  readonly folderID: string | undefined;
  readonly created: LocalDateTime;
  readonly titleColor: number | undefined;
  readonly reminder: LocalDateTime | undefined;
  readonly notificationID: number;
  readonly contentColor: number | undefined;
  readonly backgroundIndex: number | undefined;
  #stored: IndexedValue | undefined;
  #texts: { readonly title: string; readonly content: string } | undefined;
  // Packed (`PackedShape`): every note read from the index keeps them.
  #titleShape: PackedShape = -1;
  #contentShape: PackedShape = -1;

  // Enumerable, so that `{ ...note }` copies the texts as it copies every
  // other field. One property at a time, each with the same descriptor:
  // notes read so then share their shape.
  static readonly #title: PropertyDescriptor = { get: function (this: Note) { return this.#storedTexts().title; }, enumerable: true };
  static readonly #content: PropertyDescriptor = { get: function (this: Note) { return this.#storedTexts().content; }, enumerable: true };

  constructor(fields: NoteFields, stored?: { readonly value: IndexedValue; readonly title: PackedShape; readonly content: PackedShape }) {
    this.id = fields.id;
    this.pinned = fields.pinned;
    if (stored === undefined) {
      this.title = fields.title;
    } else {
      this.#stored = stored.value;
      this.#titleShape = stored.title;
      this.#contentShape = stored.content;
      Object.defineProperty(this, 'title', Note.#title);
    }
    this.labelIDS = fields.labelIDS;
    if (stored === undefined) this.content = fields.content;
    else Object.defineProperty(this, 'content', Note.#content);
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
   * A note read from a box's index of its stored map (`NOTE_INDEX`): every
   * field but the title and the content is read now, by the same rules as
   * `fromMap`; the texts, which the index only measured, are decoded from the
   * stored value when first read. Fails as `fromMap` of that value would.
   */
  static fromIndexed(index: ValueIndex, stored: IndexedValue): Note {
    const { fields } = NOTE_INDEX;
    const read = new MapReader('Note', new IndexedFields(indexPlaces, index));
    return new Note(
      {
        id: read.text('id'),
        title: '',
        pinned: read.bool('pinned'),
        content: '',
        labelIDS: read.textList('labelIDS'),
        folderID: read.optionalText('folderID'),
        edited: read.dateTime('edited'),
        created: read.dateTime('created'),
        reminder: read.lenientDateTime('reminder'),
        titleColor: argb(read.optionalInteger('titleColor')),
        notificationID: read.integer('notificationID'),
        backgroundIndex: read.optionalInteger('backgroundIndex'),
        contentColor: argb(read.optionalInteger('contentColor')),
      },
      { value: stored, title: index[fields.length] as PackedShape, content: index[fields.length + 1] as PackedShape },
    );
  }

  /** What the title and content are like, for a note read from a box's index; undefined otherwise. */
  textShapes(): NoteTextShapes | undefined {
    return this.#titleShape < 0 ? undefined : { title: unpackShape(this.#titleShape), content: unpackShape(this.#contentShape) };
  }

  #storedTexts(): { readonly title: string; readonly content: string } {
    if (this.#texts === undefined) {
      // The index found both to be texts in this very value.
      const map = this.#stored!.value() as ReadonlyMap<BoxValue, BoxValue>;
      this.#texts = { title: map.get('title') as string, content: map.get('content') as string };
      this.#stored = undefined;
    }
    return this.#texts;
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
