import type { BoxMap } from '../../boxstore';
import { foldCase } from '../../models/fold-case';
import { Folder } from '../../models/folder';
import { Label } from '../../models/label';
import type { LocalDateTime } from '../../models/local-date-time';
import { Note } from '../../models/note';
import type { BackupContent } from '../backup';
import type { SkippedFile } from './source-files';
import { nameBasedUuid } from './source-ids';

export type ImportFormat = 'keep' | 'markdown';

/** A note as another app's export describes it, before it has ids of ours. */
export interface DraftNote {
  /** The file's path within the export: the note's id is derived from it. */
  readonly source: string;
  readonly title: string;
  readonly content: string;
  readonly pinned: boolean;
  /** Label names. */
  readonly labels: readonly string[];
  /** A folder name; none for no folder. */
  readonly folder?: string | undefined;
  readonly created?: LocalDateTime | undefined;
  readonly edited?: LocalDateTime | undefined;
  readonly reminder?: LocalDateTime | undefined;
  readonly backgroundIndex?: number | undefined;
  /** In the other app's trash, deleted at this time. */
  readonly trashed?: LocalDateTime | undefined;
}

/** The notes of an export as read, before they are matched with what is stored. */
export interface ExportRead {
  readonly format: ImportFormat;
  readonly drafts: readonly DraftNote[];
  readonly skipped: readonly SkippedFile[];
  readonly attachments: number;
}

/** A note that goes straight into the trash. */
export interface TrashedDraft {
  readonly id: string;
  readonly note: BoxMap;
  readonly deleted: LocalDateTime;
  readonly folderName: string | undefined;
}

/** What an import will store: the records as a backup would hold them, and the notes for the trash. */
export interface ImportPlan {
  readonly format: ImportFormat;
  readonly content: BackupContent;
  readonly trashed: readonly TrashedDraft[];
  readonly skipped: readonly SkippedFile[];
  /** Attachments (pictures, recordings, drawings) left out. */
  readonly attachments: number;
}

/** The folders and labels stored now, by which names are matched. */
export interface ExistingNames {
  readonly folders: readonly Pick<Folder, 'id' | 'name'>[];
  readonly labels: readonly Pick<Label, 'id' | 'name'>[];
}

/**
 * Gives the drafts their ids and records. A note's id is a name-based UUID of
 * its path in the export, so the same export imported again replaces the
 * notes it stored before. Folders and labels are matched by name (as a person
 * reads it, case folded); a name that none has yet becomes a new one, whose id
 * is derived from the name in the same way.
 */
export function planImport(read: ExportRead, existing: ExistingNames, now: LocalDateTime): ImportPlan {
  const { format, drafts } = read;
  const folders = new Named(existing.folders, 'folder', now, (fields) => new Folder(fields).toMap());
  const labels = new Named(existing.labels, 'label', now, (fields) => new Label(fields).toMap());
  const notes: BoxMap[] = [];
  const trashed: TrashedDraft[] = [];
  const seen = new Set<string>();
  const skipped = [...read.skipped];
  for (const draft of drafts) {
    const id = nameBasedUuid(`${format}:${draft.source}`);
    if (seen.has(id)) {
      skipped.push({ path: draft.source, reason: 'The export holds this file twice; the first was imported' });
      continue;
    }
    seen.add(id);
    const folderID = draft.folder === undefined ? undefined : folders.idOf(draft.folder);
    const labelIDS = [...new Set(draft.labels.map((name) => labels.idOf(name)))];
    const edited = draft.edited ?? draft.created ?? now;
    const note = new Note({
      id,
      title: draft.title,
      content: draft.content,
      pinned: draft.pinned,
      labelIDS,
      folderID,
      created: draft.created ?? edited,
      edited,
      reminder: draft.reminder,
      // The store's id rule gives every imported note its own.
      notificationID: 0,
      backgroundIndex: draft.backgroundIndex,
    });
    if (draft.trashed === undefined) notes.push(note.toMap());
    else trashed.push({ id, note: note.toMap(), deleted: draft.trashed, folderName: draft.folder });
  }
  return { format, content: { notes, folders: folders.created, labels: labels.created }, trashed, skipped, attachments: read.attachments };
}

/** Folder or label names: the stored ones, and those this import creates. */
class Named {
  readonly created: BoxMap[] = [];
  private readonly ids = new Map<string, string>();

  constructor(
    stored: readonly { id: string; name: string }[],
    private readonly kind: string,
    private readonly now: LocalDateTime,
    private readonly toMap: (fields: { id: string; name: string; created: LocalDateTime }) => BoxMap,
  ) {
    for (const record of stored) {
      const key = foldCase(record.name.trim());
      if (!this.ids.has(key)) this.ids.set(key, record.id);
    }
  }

  idOf(name: string): string {
    const key = foldCase(name.trim());
    const known = this.ids.get(key);
    if (known !== undefined) return known;
    const id = nameBasedUuid(`${this.kind}:${key}`);
    this.ids.set(key, id);
    this.created.push(this.toMap({ id, name: name.trim(), created: this.now }));
    return id;
  }
}
