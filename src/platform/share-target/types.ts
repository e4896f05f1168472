/** Text another app shared into this one. */
export interface SharedText {
  readonly title: string;
  readonly text: string;
}

/** What the app is opened for: text shared into it, or one of its shortcuts ("New note", "Search"). */
export type Launch = { readonly kind: 'share'; readonly shared: SharedText } | { readonly kind: 'new-note' } | { readonly kind: 'search' };

export interface ShareTarget {
  /** What the app was started for, once: later calls answer undefined. */
  takeLaunch(): Launch | undefined;
  /** What the running app is opened for later (a share, a shortcut), handed to the page as it is; returns the unsubscribe. */
  onLaunch(listener: (launch: Launch) => void): () => void;
}
