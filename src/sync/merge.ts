import type { BoxMap, BoxValue } from '../boxstore';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { trashNotes } from '../database/note-trash';
import { incomingNotificationIDs } from '../database/notification-ids';
import { databaseServices } from '../database/registry';
import { TrashDB } from '../database/trash-db';
import type { LocalDateTime } from '../models/local-date-time';
import { Note } from '../models/note';
import type { Change } from './batch';
import type { HybridClock } from './clock';
import { derivedUuid, type CryptoServices } from './sealing';
import type { Journal, RecordBoxes } from './journal';
import { DELETED, fingerprint, fingerprintOf, recordKinds, travellingMap, type RecordKind } from './records';
import { withAncestor, type RecordState, type SyncState } from './state';
import { isBoxMap } from '../boxstore';
import { unsliced, type WorkSlices } from './slices';

export interface MergeServices {
  readonly crypto: CryptoServices;
  readonly localNow: () => LocalDateTime;
  /** The title of a conflict copy, in the app's language. */
  readonly conflictTitle: (title: string) => string;
  /** Schedules a reminder still to come, under the note's (this device's) notification id. */
  readonly schedule: (note: Note) => void;
  /** Where the merge gives the page a turn now and then; none by default. */
  readonly slices?: WorkSlices | undefined;
}

/** Clocks are "wall-counter-device"; the device part says which device made the version. */
const CLOCK_DEVICE_AT = 20;

function textOf(map: BoxMap, key: string): string {
  const value = map.get(key);
  return typeof value === 'string' ? value : '';
}

function textsDiffer(a: BoxMap, b: BoxMap): boolean {
  return textOf(a, 'title') !== textOf(b, 'title') || textOf(a, 'content') !== textOf(b, 'content');
}

/** The travelling map with this device's notification id put back where the note's map form keeps it. */
function withNotificationID(map: BoxMap, notificationID: number): Map<BoxValue, BoxValue> {
  const out = new Map<BoxValue, BoxValue>();
  let placed = false;
  for (const [key, value] of map) {
    if (key === 'notificationID') continue;
    out.set(key, value);
    if (key === 'titleColor') {
      out.set('notificationID', notificationID);
      placed = true;
    }
  }
  if (!placed) out.set('notificationID', notificationID);
  return out;
}

function storedNotificationID(map: BoxValue | undefined): number | undefined {
  const id = isBoxMap(map) ? map.get('notificationID') : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** A note map whose reminder field holds a time (most notes have none, and are then not read as notes at all). */
function remindsAt(map: BoxValue | undefined): boolean {
  const reminder = map instanceof Map ? (map as BoxMap).get('reminder') : undefined;
  return typeof reminder === 'string' && reminder !== 'null';
}

function noteOf(map: BoxValue | undefined): Note | undefined {
  if (!remindsAt(map)) return undefined;
  try {
    return Note.fromMap(map as BoxMap);
  } catch {
    return undefined;
  }
}

/**
 * Applies other devices' changes through the record stores, in clock order.
 * The latest clock wins per record, except that a version beats a concurrent
 * deletion; a note whose text lost to a concurrent one is kept as a conflict
 * copy by the device that wrote it. Values are fitted to this device: its own
 * notification ids, no folder for a folder that is gone, no label that is gone.
 */
export class Merger {
  private readonly folders = new FolderDB();
  private readonly labels = new LabelDB();
  private readonly trash = new TrashDB();
  // Reads go to the boxes themselves: a record store finds its box by name on every call.
  private readonly trashed = this.trash.source;
  // A note new to this device gets a notification id by the app's rule for incoming notes; the counter is stored with the notes' write.
  private readonly ids = incomingNotificationIDs({ held: true });
  private readonly touched = new Map<RecordKind, Set<string>>();
  /**
   * Notes taken in and not yet written: many are written as one, not one
   * write each. Written before anything else looks at the notes box (a
   * trash move, a folder or label deletion's cascade) and at the end.
   */
  private readonly noteWrites = new Map<string, BoxMap>();
  /** Conflict copies' ids by the text they are derived from, once derived. */
  private readonly copyIds = new Map<string, string>();
  conflicts = 0;
  applied = 0;

  constructor(
    private readonly device: string,
    private readonly state: SyncState,
    private readonly journal: Journal,
    private readonly boxes: RecordBoxes,
    private readonly clock: HybridClock,
    private readonly services: MergeServices,
  ) {}

  /**
   * Applies the changes, oldest clock first; the state learns every value
   * the stores ended with. Between slices the page has its turn, and a
   * person may change a record then: every slice ends with what it decided
   * stored and its own box events heard as the merge's, so such a change is
   * recorded like any local one and the changes still to come are decided
   * against it. `progress` hears how many changes have been taken in.
   */
  async apply(changes: readonly Change[], progress?: (done: number) => void): Promise<void> {
    const sorted = [...changes].sort((a, b) => (a.clock < b.clock ? -1 : a.clock > b.clock ? 1 : 0));
    const slices = this.services.slices ?? unsliced;
    // A local change made during the merge gets a clock later than every change being taken in: it is the newer one.
    const latest = sorted[sorted.length - 1];
    if (latest) this.clock.observe(latest.clock);
    for (const kind of recordKinds) this.touched.set(kind, new Set());
    const stops = recordKinds.map((kind) =>
      this.boxes[kind].listen((event) => {
        if (typeof event.key === 'string') this.touched.get(kind)?.add(event.key);
      }),
    );
    this.journal.applying = true;
    this.state.hold();
    try {
      try {
        let done = 0;
        while (done < sorted.length) {
          const seed = this.applyOne(sorted[done] as Change);
          if (seed !== undefined) {
            // Naming a conflict copy waits for the crypto, and the page may run meanwhile: the change is decided again after.
            await this.endOwnWrites();
            this.copyIds.set(seed, await derivedUuid(this.services.crypto, seed));
            this.journal.applying = true;
            continue;
          }
          done++;
          if (slices.due() && done < sorted.length) {
            await this.endOwnWrites();
            progress?.(done);
            await slices.pause();
            this.journal.applying = true;
          }
        }
        await this.endOwnWrites();
      } finally {
        this.journal.applying = false;
        stops.forEach((stop) => stop());
      }
      await this.settleFingerprints(slices);
    } finally {
      this.state.release();
    }
  }

  /**
   * Stores what was decided (the record states too, a slice's worth in one
   * write) and lets the boxes tell of it while the journal still knows those
   * writes for the merge's own.
   */
  private async endOwnWrites(): Promise<void> {
    this.writeNotes();
    this.state.release();
    this.state.hold();
    await Promise.resolve();
    this.journal.applying = false;
  }

  /**
   * Decides one change and stores its outcome at once. When that keeps a
   * conflict copy whose id is not known yet, nothing is changed and the text
   * its id is derived from is answered: the change is to be decided again
   * once that id is known.
   */
  private applyOne(change: Change): string | undefined {
    this.clock.observe(change.clock);
    const known = this.state.record(change.kind, change.id);
    if (known && (known.clock === change.clock || known.ancestors.includes(change.clock) || known.seen.includes(change.clock))) return undefined;
    if (!known || change.ancestors.includes(known.clock)) {
      this.applied++;
      this.take(change, { clock: change.clock, ancestors: change.ancestors, seen: known?.seen ?? [], fingerprint: DELETED, dirty: false, copy: known?.copy ?? false });
      return undefined;
    }
    const local = (change.kind === 'note' ? this.noteWrites.get(change.id) : undefined) ?? this.boxes[change.kind].get(change.id);
    const localMap = isBoxMap(local) ? local : undefined;
    const remoteWins = localMap === undefined && change.map !== undefined ? true : localMap !== undefined && change.map === undefined ? false : change.clock > known.clock;
    const loser = remoteWins ? { map: localMap, clock: known.clock } : { map: change.map, clock: change.clock };
    if (
      change.kind === 'note' &&
      localMap !== undefined &&
      change.map !== undefined &&
      loser.map !== undefined &&
      loser.clock.slice(CLOCK_DEVICE_AT) === this.device &&
      textsDiffer(localMap, change.map)
    ) {
      const seed = `${change.id}\n${loser.clock}`;
      const copyID = this.copyIds.get(seed);
      if (copyID === undefined) return seed;
      this.keepConflictCopy(copyID, loser.map);
    }
    this.applied++;
    if (remoteWins) {
      const seen = withAncestor(known.clock, known.seen);
      this.take(change, { clock: change.clock, ancestors: change.ancestors, seen, fingerprint: DELETED, dirty: false, copy: known.copy });
    } else {
      this.state.setRecord(change.kind, change.id, { ...known, seen: withAncestor(change.clock, known.seen) });
    }
    return undefined;
  }

  private writeNotes(): void {
    this.ids.store();
    if (this.noteWrites.size === 0) return;
    void this.boxes.note.putAll([...this.noteWrites]);
    this.noteWrites.clear();
  }

  /** Stores the change's version. */
  private take(change: Change, next: RecordState): void {
    const { map, encoded } = change;
    // The travelling bytes of a map read from a file are those its encoding gives, so they are not encoded again.
    const version = map === undefined ? DELETED : encoded !== undefined ? fingerprintOf(encoded) : fingerprint(change.kind, map);
    this.state.setRecord(change.kind, change.id, { ...next, fingerprint: version });
    this.touched.get(change.kind)?.add(change.id);
    if (change.kind === 'note') this.takeNote(change.id, map, version);
    else if (change.kind === 'folder') this.takeFolder(change.id, map, version);
    else this.takeLabel(change.id, map, version);
  }

  private takeNote(id: string, map: BoxMap | undefined, version: string): void {
    const stored = this.noteWrites.get(id) ?? this.boxes.note.get(id);
    if (map === undefined) {
      this.writeNotes();
      if (stored !== undefined) trashNotes([id], this.services.localNow());
      return;
    }
    const before = noteOf(stored);
    const placed = withNotificationID(map, storedNotificationID(stored) ?? this.ids.fresh());
    const fitted = this.fitted(placed);
    this.noteWrites.set(id, fitted.map);
    // Stored as it travelled, but for this device's notification id: its fingerprint is the version's.
    if (!fitted.changed && !map.has('notificationID')) this.journal.knows(fitted.map, version);
    if (this.trashed.get(id) !== undefined) this.trash.deleteRaw(id);
    const after = noteOf(fitted.map);
    if (before?.reminder !== undefined && after?.reminder === undefined) void databaseServices().notifications.cancel(before.notificationID);
    if (after?.reminder !== undefined && after.reminder.compareTo(this.services.localNow()) > 0) this.services.schedule(after);
  }

  private takeFolder(id: string, map: BoxMap | undefined, version: string): void {
    if (map !== undefined) {
      void this.boxes.folder.put(id, map);
      this.journal.knows(map, version);
      return;
    }
    // The folder's own notes left with it as deletions of their own; a note
    // still here was moved in or edited meanwhile, and stays, in no folder.
    this.writeNotes();
    for (const [key, value] of this.boxes.note.entries()) {
      if (typeof key === 'string' && isBoxMap(value) && value.get('folderID') === id) {
        void this.boxes.note.put(key, new Map(value).set('folderID', null));
      }
    }
    this.folders.deleteRaw(id);
  }

  private takeLabel(id: string, map: BoxMap | undefined, version: string): void {
    if (map !== undefined) {
      void this.boxes.label.put(id, map);
      this.journal.knows(map, version);
    } else if (this.boxes.label.get(id) !== undefined) {
      this.writeNotes();
      this.labels.delete(id);
    }
  }

  /** A note as it can be stored here: its folder and labels only where they exist; `changed` when either was taken off. */
  private fitted(map: Map<BoxValue, BoxValue>): { readonly map: Map<BoxValue, BoxValue>; readonly changed: boolean } {
    let changed = false;
    const folderID = map.get('folderID');
    if (typeof folderID === 'string' && this.boxes.folder.get(folderID) === undefined) {
      map.set('folderID', null);
      changed = true;
    }
    const labels = map.get('labelIDS');
    if (Array.isArray(labels) && labels.length > 0) {
      const kept = (labels as readonly BoxValue[]).filter((label) => typeof label === 'string' && this.boxes.label.get(label) !== undefined);
      if (kept.length !== labels.length) {
        map.set('labelIDS', kept);
        changed = true;
      }
    }
    return { map, changed };
  }

  /**
   * Keeps the losing text as a note of its own, in the same folder with the
   * same labels, titled as a conflict copy, without the reminder (the note
   * that won keeps that). Its id follows from the version it keeps, so a copy
   * is never made twice.
   */
  private keepConflictCopy(copyID: string, map: BoxMap): void {
    if (this.state.record('note', copyID) !== undefined) return;
    const copy = withNotificationID(travellingMap('note', map), this.ids.fresh());
    copy.set('id', copyID);
    copy.set('title', this.services.conflictTitle(textOf(map, 'title')));
    copy.set('reminder', 'null');
    const fitted = this.fitted(copy).map;
    this.noteWrites.set(copyID, fitted);
    this.state.setRecord('note', copyID, { clock: this.clock.tick(), ancestors: [], seen: [], fingerprint: fingerprint('note', fitted), dirty: true, copy: true });
    this.conflicts++;
  }

  // A version fitted to this device (no folder for a folder gone, a label
  // gone taken off) and records changed by a cascade differ from the version
  // they are at: that is a change of this device, sent like any other, so
  // that every device ends with the same value whatever order it heard of
  // the changes in.
  private async settleFingerprints(slices: WorkSlices): Promise<void> {
    for (const [kind, ids] of this.touched) {
      for (const id of ids) {
        this.journal.observe(kind, id, this.boxes[kind].get(id));
        if (slices.due()) await slices.pause();
      }
    }
  }
}
