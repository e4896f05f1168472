import { UTILS_BOX } from './utils-db';
import { databaseServices } from './registry';

/** Kept beside the other small device-only flags: the settings record keeps its stored form. */
const KEY = 'checklist_ticked_to_bottom';

/** Whether ticking an item moves it below the open ones: on until the user turns it off. */
export function movesTickedDown(): boolean {
  return databaseServices().boxes.box(UTILS_BOX).get(KEY) !== false;
}

/** Settles once stored; fails (and memory goes back) when the write fails. */
export function setMovesTickedDown(on: boolean): Promise<void> {
  return databaseServices().boxes.box(UTILS_BOX).put(KEY, on);
}
