/** Text another app shared into this one when it started. */
export interface SharedText {
  readonly title: string;
  readonly text: string;
}

export interface ShareTarget {
  /** What was shared at start, once: later calls answer undefined. */
  takeShared(): SharedText | undefined;
}
