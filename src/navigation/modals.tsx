import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';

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

export interface Modals {
  /** Shows a dialog over a dimmed barrier; the promise settles with what `close` was given, undefined when dismissed. */
  showDialog<T>(render: (close: CloseModal<T>) => ReactElement): Promise<T | undefined>;
  /** Shows a modal bottom sheet; the promise settles like `showDialog`'s. */
  showBottomSheet<T>(render: (close: CloseModal<T>) => ReactElement, options?: BottomSheetOptions): Promise<T | undefined>;
}

/** What a view inside a dialog or sheet knows about the modal it stands in. */
export interface CurrentModal {
  readonly close: (result?: unknown) => void;
  /** Give this id to the modal's visible title: the dialog or sheet is named by it. */
  readonly titleId: string;
  /** Called by `AdaptiveSheet`, which draws its own panel in landscape. */
  readonly markAdaptive: () => void;
}

/** Closing the top modal from outside (a back request, `pop`). */
export interface ModalControl {
  closeTop(result?: unknown): boolean;
  hasOpen(): boolean;
}

export interface Entry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: CloseModal<unknown>) => ReactElement;
  readonly options: BottomSheetOptions;
  readonly resolve: (result: unknown) => void;
  readonly open: boolean;
}

// The dialog and sheet frames are not on the first screen: their code comes with the first modal.
let frames: typeof import('./modal-frames') | undefined;

/** Fetches the frames ahead of the first modal, which then opens at once. */
export function loadModalFrames(): Promise<void> {
  return import('./modal-frames').then((module) => {
    frames = module;
  });
}

const ModalsContext = createContext<Modals | null>(null);
export const CurrentModalContext = createContext<CurrentModal | null>(null);

export function useModals(): Modals {
  const modals = useContext(ModalsContext);
  if (!modals) throw new Error('useModals is used outside the navigator');
  return modals;
}

/** The dialog or sheet this view stands in, or null outside any. */
export function useCurrentModal(): CurrentModal | null {
  return useContext(CurrentModalContext);
}

/**
 * Dialogs and bottom sheets above every screen. The newest is on top; back
 * requests and `pop` close it first. A modal's promise settles as soon as it
 * starts to close, and it leaves the tree when its closing animation ends.
 */
export function ModalLayer({ control, children }: { control: RefObject<ModalControl | null>; children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const live = useRef<Entry[]>([]);
  const nextKey = useRef(1);

  const update = useCallback((next: Entry[]) => {
    live.current = next;
    setEntries(next);
  }, []);

  const close = useCallback(
    (key: number, result?: unknown) => {
      const entry = live.current.find((e) => e.key === key);
      if (!entry?.open) return;
      entry.resolve(result);
      update(live.current.map((e) => (e === entry ? { ...e, open: false } : e)));
    },
    [update],
  );

  const remove = useCallback((key: number) => update(live.current.filter((e) => e.key !== key)), [update]);

  const modals = useMemo<Modals>(() => {
    const show = <T,>(kind: Entry['kind'], render: (close: CloseModal<T>) => ReactElement, options: BottomSheetOptions = {}) =>
      new Promise<T | undefined>((resolve, reject) => {
        const add = () => {
          const entry: Entry = { key: nextKey.current++, kind, render: render as Entry['render'], options, resolve: resolve as Entry['resolve'], open: true };
          update([...live.current, entry]);
        };
        if (frames) add();
        else loadModalFrames().then(add, reject);
      });
    return {
      showDialog: (render) => show('dialog', render),
      showBottomSheet: (render, options) => show('sheet', render, options),
    };
  }, [update]);

  useLayoutEffect(() => {
    control.current = {
      closeTop(result) {
        const top = live.current.findLast((entry) => entry.open);
        if (!top) return false;
        close(top.key, result);
        return true;
      },
      hasOpen: () => live.current.some((entry) => entry.open),
    };
    return () => {
      control.current = null;
    };
  }, [control, close]);

  const Frame = frames?.ModalFrame;
  return (
    <ModalsContext.Provider value={modals}>
      {children}
      {entries.map((entry) => (Frame ? <Frame key={entry.key} entry={entry} close={close} remove={remove} /> : null))}
    </ModalsContext.Provider>
  );
}

