import type { PendingNotification } from '../platform/notifications/types';
import type { LocalDateTime } from '../models/local-date-time';
import { CLEAR_FOLDER, Note } from '../models/note';
import type { Deletion } from '../database/note-trash';
import { keepsVersion, type NoteVersion } from '../models/note-version';
import { Emitter } from '../emitter';

/** The values of a note that the editor's actions change, beside its two texts. */
export interface NoteCells {
  readonly pinned: boolean;
  readonly labelIDS: readonly string[];
  readonly folderID: string | undefined;
  readonly reminder: LocalDateTime | undefined;
  readonly titleColor: number | undefined;
  readonly contentColor: number | undefined;
  readonly backgroundIndex: number | undefined;
}

export type EditorField = 'title' | 'content';

/** What an editor session needs from the rest of the app; handed in so that the rules run without a screen. */
export interface DetailsServices {
  readonly notes: {
    /** Stores the note; a returned promise fails when the write did (it is undone in memory then). */
    write(note: Note): Promise<void> | void;
    delete(id: string, options?: { notificationID?: number }): void;
    /** The note as stored now. */
    getFromID(id: string): Note | undefined;
  };
  /**
   * Calls `listener` whenever space may have been freed since a write failed
   * (the app back in front, a while later); returns the function that stops.
   */
  onRetryChance(listener: () => void): () => void;
  /** The note's earlier versions: keeping one answers its key (none when it could not be kept). */
  readonly history: {
    keep(previous: Note, now: LocalDateTime): string | undefined;
    remove(key: string): void;
  };
  /** Deletes the stored note into the trash; what it took out can be put back. */
  trashNote(id: string): Deletion;
  newNotificationID(): number;
  newId(): string;
  now(): LocalDateTime;
  pendingNotifications(): Promise<readonly PendingNotification[]>;
  /** The sound chosen in the settings, read at the time of use. */
  soundUri(): string | undefined;
  /** The device's default notification sound. */
  defaultSoundUri(): Promise<string>;
  /** Without a sound the notification plays its channel's. */
  scheduleNotification(note: Note, soundUri: string | undefined): void;
  /** Failures of the background reschedule, which nobody waits for. */
  reportError(error: unknown): void;
}

/** What a restore replaced, for taking it back. */
export interface RestoredVersion {
  /** The texts of the editor before the restore. */
  readonly texts: Readonly<Record<EditorField, string>>;
  /** The note as stored before the restore. */
  readonly before: Note | undefined;
  /** The version the restore kept of the replaced texts. */
  readonly kept: string | undefined;
}

/**
 * One opening of the note editor: the note's id and notification id, the two
 * texts as typed, the values the actions change and whether the texts were
 * edited since they were last saved.
 *
 * Typing only records the text here; nothing is written until a save runs.
 */
export class DetailsSession {
  readonly id: string;
  readonly notificationID: number;
  private texts: Record<EditorField, string>;
  private dirty: Record<EditorField, boolean> = { title: false, content: false };
  private current: NoteCells;
  private readonly changes = new Emitter();
  // Each write gets a number so that a reschedule answered late never
  // overwrites the notification of a newer save, nor revives a deleted note's.
  private writeCount = 0;
  private closed = false;
  /** The note as this session last stored it (or found it). */
  private saved: Note | undefined;
  /** Whether this session has saved a change of the texts, so that its one version is kept. */
  private changedText = false;

  /** `draft` gives a new note texts to start with (text shared from another app); they count as typed. */
  constructor(
    private readonly opened: Note | undefined,
    private readonly services: DetailsServices,
    draft?: { readonly title: string; readonly content: string },
  ) {
    this.id = opened?.id ?? services.newId();
    this.notificationID = opened?.notificationID ?? services.newNotificationID();
    this.saved = opened;
    this.texts = { title: opened?.title ?? draft?.title ?? '', content: opened?.content ?? draft?.content ?? '' };
    if (!opened && draft) this.dirty = { title: draft.title !== '', content: draft.content !== '' };
    this.current = {
      pinned: opened?.pinned ?? false,
      labelIDS: opened?.labelIDS ?? [],
      folderID: opened?.folderID,
      reminder: opened?.reminder,
      titleColor: opened?.titleColor,
      contentColor: opened?.contentColor,
      backgroundIndex: opened?.backgroundIndex,
    };
  }

  get cells(): NoteCells {
    return this.current;
  }

  text(field: EditorField): string {
    return this.texts[field];
  }

  /** Whether a field was edited since the last save. */
  get hasPendingEdits(): boolean {
    return this.dirty.title || this.dirty.content;
  }

  /** Tells about changes of `cells`; returns the function that stops telling. */
  subscribe(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  /** A user edit of a field. */
  edit(field: EditorField, text: string): void {
    this.texts[field] = text;
    this.dirty[field] = true;
  }

  /** Saves when a field was edited since the last save; what a focus loss and leaving the page run. */
  savePendingEdits(): Note | undefined {
    if (!this.hasPendingEdits) return undefined;
    return this.writeRecentNote();
  }

  /**
   * Stores the note with both texts trimmed, or deletes it (cancelling its
   * reminder) when both are empty. A pending reminder is then rescheduled with
   * the new texts, without waiting. Returns the written note, or undefined
   * when it deleted or the note was deleted from this editor.
   */
  writeRecentNote(options: { skipReschedule?: boolean; keepVersion?: boolean } = {}): Note | undefined {
    if (this.closed) return undefined;
    const title = this.texts.title.trim();
    const content = this.texts.content.trim();
    this.dirty = { title: false, content: false };
    const writeNumber = ++this.writeCount;
    if (title === '' && content === '') {
      this.services.notes.delete(this.id, { notificationID: this.notificationID });
      return undefined;
    }
    const now = this.services.now();
    const note = new Note({
      ...this.current,
      id: this.id,
      title,
      content,
      notificationID: this.notificationID,
      edited: now,
      // A note begun in this editor counts as created by its latest save.
      created: this.opened?.created ?? now,
    });
    const previous = this.saved;
    const textChanged = previous !== undefined && (previous.title !== title || previous.content !== content);
    const keep =
      previous !== undefined &&
      (options.keepVersion ??
        keepsVersion({ previous, title, content, sessionChangedText: this.changedText, lastEditBeforeSession: this.opened?.edited, now }));
    // A write that fails (a full disk) is undone in memory: the texts still on
    // screen count as edited again, so the next blur saves them again, and the
    // session keeps trying on its own for when the editor was left meanwhile.
    Promise.resolve(this.services.notes.write(note)).catch(() => {
      if (!this.isLatest(writeNumber)) return;
      this.dirty = { title: true, content: true };
      this.keepTrying(note, previous, writeNumber);
    });
    // The replaced text is queued right after the note, never before it: a version of a note that was not saved is no use.
    if (keep) this.services.history.keep(previous, now);
    if (textChanged) this.changedText = true;
    this.saved = note;
    if (!(options.skipReschedule ?? false)) void this.reschedule(note, writeNumber);
    return note;
  }

  /**
   * Makes a version's title and body the note's texts, keeping the texts it
   * replaces as a version of their own. The colours, folder, labels and pin
   * stay as they are now. Answers how to take it back, or undefined when
   * nothing was restored (the note was deleted from this editor).
   */
  restore(version: NoteVersion): RestoredVersion | undefined {
    if (this.closed) return undefined;
    this.savePendingEdits();
    const before = this.saved;
    const replaced = { ...this.texts };
    this.texts = { title: version.note.title, content: version.note.content };
    this.dirty = { title: false, content: false };
    const kept = before === undefined ? undefined : this.services.history.keep(before, this.services.now());
    const written = this.writeRecentNote({ keepVersion: false });
    if (!written) return undefined;
    return { texts: replaced, before, kept };
  }

  /** Takes a restore back: the note as it was stored before it, and without the version the restore kept. */
  undoRestore(restored: RestoredVersion): void {
    if (this.closed) return;
    if (restored.kept !== undefined) this.services.history.remove(restored.kept);
    this.texts = { ...restored.texts };
    this.dirty = { title: false, content: false };
    if (restored.before) {
      void this.services.notes.write(restored.before);
      this.saved = restored.before;
    } else {
      this.writeRecentNote({ keepVersion: false });
    }
  }

  /**
   * Takes the reminder stored for the note from outside the editor (the next
   * time of a repeating one that just fired), without saving: the next save
   * keeps it instead of writing the passed time back.
   */
  followReminder(reminder: LocalDateTime): void {
    this.current = { ...this.current, reminder };
    this.changes.emit();
  }

  /** Changes values of the note (pin, reminder, colours, labels, folder) and saves. */
  update(changes: Partial<NoteCells>, options: { skipReschedule?: boolean } = {}): Note | undefined {
    this.current = { ...this.current, ...changes };
    this.changes.emit();
    return this.writeRecentNote(options);
  }

  handlePin(): Note | undefined {
    return this.update({ pinned: !this.current.pinned });
  }

  /**
   * The label picker's answer: the very list the editor passed in means
   * nothing was toggled, so nothing is saved; none means it was dismissed;
   * "clear" takes every label off the note.
   */
  handleLabels(answer: readonly string[] | typeof CLEAR_FOLDER | undefined): Note | undefined {
    if (answer === undefined || answer === this.current.labelIDS) return undefined;
    if (answer === CLEAR_FOLDER) return this.current.labelIDS.length === 0 ? undefined : this.update({ labelIDS: [] });
    return this.update({ labelIDS: answer });
  }

  /** The folder picker's answer: a folder id, or "clear" for none. Choosing the same folder again saves too. */
  handleFolder(answer: string | undefined): Note | undefined {
    if (answer === undefined) return undefined;
    return this.update({ folderID: answer === CLEAR_FOLDER ? undefined : answer });
  }

  /**
   * Deletes the note into the trash (its reminder is cancelled); later saves
   * of this session do nothing. A note never stored leaves nothing to undo.
   * Throws, with nothing changed, when the note could not be kept in the trash.
   */
  handleDelete(): Deletion {
    // Closed only once the note is gone: a delete that failed changed
    // nothing, and what is typed next must still be saved.
    const deletion = this.services.trashNote(this.id);
    this.closed = true;
    return deletion;
  }

  private async reschedule(note: Note, writeNumber: number): Promise<void> {
    try {
      const pending = await this.services.pendingNotifications();
      if (!this.isLatest(writeNumber)) return;
      if (!pending.some((request) => request.id === this.notificationID)) return;
      // Without the sound the reminder still gets the new texts: a stale
      // payload would reopen, and on its next save store, the old note.
      const sound = this.services.soundUri() ?? (await this.services.defaultSoundUri().catch(() => undefined));
      if (!this.isLatest(writeNumber)) return;
      this.services.scheduleNotification(note, sound);
    } catch (error) {
      this.services.reportError(error);
    }
  }

  /**
   * Writes the texts of a failed write again at each chance the app offers,
   * onto the note as it is stored by then (a pin or a move made elsewhere
   * stays), until one write takes. Stops without writing once a newer save of
   * this session is in charge, or when the note was deleted elsewhere since.
   */
  private keepTrying(failed: Note, previous: Note | undefined, writeNumber: number): void {
    let writing = false;
    const stop = this.services.onRetryChance(() => {
      if (writing) return;
      const stored = this.services.notes.getFromID(this.id);
      if (!this.isLatest(writeNumber) || (previous !== undefined && stored === undefined)) {
        stop();
        return;
      }
      const note = stored ? new Note({ ...stored, title: failed.title, content: failed.content, edited: failed.edited }) : failed;
      writing = true;
      Promise.resolve(this.services.notes.write(note)).then(
        () => {
          stop();
          if (!this.isLatest(writeNumber)) return;
          this.saved = note;
          if (this.texts.title.trim() === note.title && this.texts.content.trim() === note.content) {
            this.dirty = { title: false, content: false };
          }
        },
        () => (writing = false),
      );
    });
  }

  private isLatest(writeNumber: number): boolean {
    return !this.closed && writeNumber === this.writeCount;
  }
}
