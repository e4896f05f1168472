import { TrashedNote } from '../../models/trashed-note';
import type { TrashedDraft } from './import-plan';

/**
 * The trash entries of an import's trashed notes, each note under a
 * notification id from `fresh` (trashed notes have no reminder pending, so
 * none takes the id of one that is).
 */
export function trashEntries(trashed: readonly TrashedDraft[], fresh: () => number): TrashedNote[] {
  return trashed.map(
    (draft) =>
      new TrashedNote({
        id: draft.id,
        note: new Map([...draft.note].map(([key, value]) => [key, key === 'notificationID' ? fresh() : value])),
        deleted: draft.deleted,
        folderName: draft.folderName,
      }),
  );
}
