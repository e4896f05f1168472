import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { CurrentModalContext } from './modal-entry';
import type { BottomSheetOptions, CloseModal, CurrentModal, Entry, ModalFrameProps } from './modal-entry';

export type { BottomSheetOptions, CloseModal, CurrentModal } from './modal-entry';

export interface Modals {
  /** Shows a dialog over a dimmed barrier; the promise settles with what `close` was given, undefined when dismissed. */
  showDialog<T>(render: (close: CloseModal<T>) => ReactElement): Promise<T | undefined>;
  /** Shows a modal bottom sheet; the promise settles like `showDialog`'s. */
  showBottomSheet<T>(render: (close: CloseModal<T>) => ReactElement, options?: BottomSheetOptions): Promise<T | undefined>;
}

/** Closing the top modal from outside (a back request, `pop`). */
export interface ModalControl {
  closeTop(result?: unknown): boolean;
  hasOpen(): boolean;
}

// The dialog and sheet frames are not on the first screen: their code comes with the first modal.
let Frame: ((props: ModalFrameProps) => ReactElement) | undefined;

/** Fetches the frames ahead of the first modal, which then opens at once. */
export function loadModalFrames(): Promise<void> {
  if (Frame) return Promise.resolve();
  return Promise.all([import('./modal-frames'), import('./toolkit-scope')]).then(([{ ModalFrame }, { ToolkitScope }]) => {
    Frame = (props) => (
      <ToolkitScope>
        <ModalFrame {...props} />
      </ToolkitScope>
    );
  });
}

const ModalsContext = createContext<Modals | null>(null);
const AnyModalOpenContext = createContext(false);

export function useModals(): Modals {
  const modals = useContext(ModalsContext);
  if (!modals) throw new Error('useModals is used outside the navigator');
  return modals;
}

/** Whether a dialog or sheet is open (one that is closing no longer counts). */
export function useAnyModalOpen(): boolean {
  return useContext(AnyModalOpenContext);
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
        // Taken now: the focus may move while the frames load.
        const opener = focusedOpener();
        const add = () => {
          const entry: Entry = { key: nextKey.current++, kind, render: render as Entry['render'], options, resolve: resolve as Entry['resolve'], open: true, opener };
          update([...live.current, entry]);
        };
        if (Frame) add();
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

  return (
    <ModalsContext.Provider value={modals}>
      <AnyModalOpenContext.Provider value={entries.some((entry) => entry.open)}>{children}</AnyModalOpenContext.Provider>
      {entries.map((entry) => (Frame ? <Frame key={entry.key} entry={entry} close={close} remove={remove} /> : null))}
    </ModalsContext.Provider>
  );
}

/**
 * The control to give the focus back to: the focused one, or for an item of
 * an open menu (which closes as the modal opens) the button of that menu.
 */
function focusedOpener(): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  if (!focused.closest('[role="menu"]')) return focused;
  // The menu's id sits on one of its containers, whichever the menu component chose.
  for (let node: HTMLElement | null = focused; node; node = node.parentElement) {
    const button = node.id ? document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(node.id)}"]`) : null;
    if (button) return button;
  }
  return focused;
}
