import { createContext } from 'react';
import type { ReactElement } from 'react';

// What the modal layer and its lazily loaded frames share.

export type CloseModal<T> = (result?: T) => void;

export interface BottomSheetOptions {
  /** The sheet may grow to the full height of the screen; otherwise it stops at 9/16 of it. */
  scrollControlled?: boolean;
  /**
   * Keep the sheet's own colour in landscape. Without it, a sheet whose body
   * is an `AdaptiveSheet` is transparent in landscape, so that only the
   * middle panel shows.
   */
  opaqueInLandscape?: boolean;
}

/** What a view inside a dialog or sheet knows about the modal it stands in. */
export interface CurrentModal {
  readonly close: (result?: unknown) => void;
  /** Give this id to the modal's visible title: the dialog or sheet is named by it. */
  readonly titleId: string;
  /** Called by `AdaptiveSheet`, which draws its own panel in landscape. */
  readonly markAdaptive: () => void;
}

export interface Entry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: CloseModal<unknown>) => ReactElement;
  readonly options: BottomSheetOptions;
  readonly resolve: (result: unknown) => void;
  readonly open: boolean;
  /** The control that had the focus when the modal opened; it gets it back on closing. */
  readonly opener: HTMLElement | null;
}

export interface ModalFrameProps {
  entry: Entry;
  close: (key: number, result?: unknown) => void;
  remove: (key: number) => void;
}

export const CurrentModalContext = createContext<CurrentModal | null>(null);
