import { ease, interval } from './curves';

/** Where an open card rests: its actions uncovered. */
export const openOffset = -112;
/** A closed card opens when released at least this far to the left. */
const openThreshold = -24;
/** An open card stays open when released at least this far to the left. */
const stayOpenThreshold = -80;

export const enterMs = 500;
export const exitMs = 300;
export const snapMs = 200;

/** The offset after a drag update of `delta`: never right of 0, no bound to the left. */
export function dragUpdate(dx: number, delta: number): number {
  if (dx > 0) return dx;
  return Math.min(0, dx + delta);
}

/** The rest position a released card snaps to, from where it is and where it rested. */
export function dragEnd(dx: number, end: number): number {
  if (dx <= openThreshold && end === 0) return openOffset;
  if (dx <= stayOpenThreshold && end === openOffset) return openOffset;
  return 0;
}

/** The card's offset at `t` of a snap from `dx` to `end` (t is 0 while dragging). */
export function cardOffset(dx: number, end: number, t: number): number {
  return dx + (end - dx) * ease(t);
}

/** The scale and opacity of the actions behind the card. */
export function actionValue(dx: number, end: number, t: number): number {
  const from = 0.5 + Math.min(Math.abs(dx) / 224, 0.5);
  const to = end !== 0 ? 1 : 0;
  return from + (to - from) * ease(t);
}

export interface RowEffects {
  /** Share of the row's full height. */
  readonly height: number;
  readonly opacity: number;
  readonly scale: number;
}

/** The row at `enter` of the enter animation and `exit` of the exit animation (both 0 to 1). */
export function rowEffects(enter: number, exit: number): RowEffects {
  return {
    height: interval(enter, 0, 0.5, ease) * (1 - interval(exit, 0.5, 1, ease)),
    opacity: interval(enter, 0.5, 0.8) * (1 - interval(exit, 0, 0.5, ease)),
    scale: 0.8 + 0.2 * ease(enter),
  };
}
