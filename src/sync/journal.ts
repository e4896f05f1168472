import type { Box, BoxEvent, BoxMap, BoxValue } from '../boxstore';
import type { HybridClock } from './clock';
import { DELETED, boxOfKind, fingerprint, recordKinds, type RecordKind } from './records';
import { withAncestor, type SyncState } from './state';

/** The three record boxes by kind. */
export type RecordBoxes = Readonly<Record<RecordKind, Box>>;

/**
 * Records local changes: a record whose stored value is no longer the
 * version this device last knew gets a new clock, the replaced clock among
 * its ancestors, and is marked to be sent. Changes are found however they
 * were made (the app, a restore, an import by the command line, a cascade,
 * the trash, undo): `scan` compares every record with what was last known,
 * `listen` does the same per change as the boxes report it.
 */
export class Journal {
  /** While set, changes reported by the boxes are the engine's own and are not recorded. */
  applying = false;

  constructor(
    private readonly state: SyncState,
    private readonly boxes: RecordBoxes,
    private readonly clock: HybridClock,
  ) {}

  /** Looks at one record as it is stored now; answers whether that was a change. */
  observe(kind: RecordKind, id: string, value: BoxValue | undefined): boolean {
    const known = this.state.record(kind, id);
    const now = value instanceof Map ? fingerprint(kind, value as BoxMap) : DELETED;
    if (known ? known.fingerprint === now : now === DELETED) return false;
    const clock = this.clock.tick();
    this.state.setRecord(kind, id, {
      clock,
      ancestors: known ? withAncestor(known.clock, known.ancestors) : [],
      seen: known?.seen ?? [],
      fingerprint: now,
      dirty: true,
      copy: known?.copy ?? false,
    });
    return true;
  }

  /** Records every change made since the last look; answers how many records changed. */
  scan(): number {
    let changed = 0;
    const stored = new Map<RecordKind, Set<string>>(recordKinds.map((kind) => [kind, new Set()]));
    for (const kind of recordKinds) {
      const seen = stored.get(kind) as Set<string>;
      for (const [key, value] of this.boxes[kind].entries()) {
        if (typeof key !== 'string' || !(value instanceof Map)) continue;
        seen.add(key);
        if (this.observe(kind, key, value)) changed++;
      }
    }
    for (const [kind, id, known] of this.state.records()) {
      if (known.fingerprint !== DELETED && !stored.get(kind)?.has(id) && this.observe(kind, id, undefined)) changed++;
    }
    return changed;
  }

  /** Records changes as the boxes report them, except the engine's own; answers the function that stops it. */
  listen(): () => void {
    const stops = recordKinds.map((kind) =>
      this.boxes[kind].listen((event: BoxEvent) => {
        if (this.applying || typeof event.key !== 'string') return;
        this.observe(kind, event.key, event.value);
      }),
    );
    return () => stops.forEach((stop) => stop());
  }
}

export function recordBoxesOf(box: (name: string) => Box): RecordBoxes {
  return { note: box(boxOfKind.note), folder: box(boxOfKind.folder), label: box(boxOfKind.label) };
}
