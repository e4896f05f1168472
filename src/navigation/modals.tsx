import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createContext, useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { safeArea } from '../themes/safe-area';
import { FadeScale, fadeScaleEnterMs, fadeScaleExitMs } from './fade-scale';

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

interface Entry {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: CloseModal<unknown>) => ReactElement;
  readonly options: BottomSheetOptions;
  readonly resolve: (result: unknown) => void;
  readonly open: boolean;
  /** The control that had the focus when the modal opened; it gets it back on closing. */
  readonly opener: HTMLElement | null;
}

const ModalsContext = createContext<Modals | null>(null);
const CurrentModalContext = createContext<CurrentModal | null>(null);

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
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          key: nextKey.current++,
          kind,
          render: render as Entry['render'],
          options,
          resolve: resolve as Entry['resolve'],
          open: true,
          opener: focusedOpener(),
        };
        update([...live.current, entry]);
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
      {children}
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogModal key={entry.key} entry={entry} close={close} remove={remove} />
        ) : (
          <SheetModal key={entry.key} entry={entry} close={close} remove={remove} />
        ),
      )}
    </ModalsContext.Provider>
  );
}

interface ModalProps {
  entry: Entry;
  close: (key: number, result?: unknown) => void;
  remove: (key: number) => void;
}

function useModalContext(key: number, close: ModalProps['close'], onAdaptive: () => void): CurrentModal {
  const titleId = useId();
  return useMemo(() => ({ close: (result?: unknown) => close(key, result), titleId, markAdaptive: onAdaptive }), [key, close, titleId, onAdaptive]);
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

/** Gives the focus back to the opener once the modal starts closing, if the opener is still there. */
function useReturnFocus(entry: Entry): void {
  useEffect(() => {
    if (!entry.open && entry.opener?.isConnected) entry.opener.focus({ preventScroll: true });
  }, [entry.open, entry.opener]);
}

function DialogModal({ entry, close, remove }: ModalProps) {
  const current = useModalContext(entry.key, close, noop);
  useReturnFocus(entry);
  return (
    <Dialog
      open={entry.open}
      disableRestoreFocus
      onClose={() => current.close()}
      aria-labelledby={current.titleId}
      transitionDuration={{ enter: fadeScaleEnterMs, exit: fadeScaleExitMs }}
      slots={{ transition: FadeScale }}
      slotProps={{ transition: { onExited: () => remove(entry.key) } }}
    >
      <CurrentModalContext.Provider value={current}>{entry.render(current.close)}</CurrentModalContext.Provider>
    </Dialog>
  );
}

function SheetModal({ entry, close, remove }: ModalProps) {
  const theme = useTheme();
  // A square screen counts as portrait, as CSS has it.
  const landscape = useMediaQuery('(orientation: landscape)');
  const [adaptive, setAdaptive] = useState(false);
  const markAdaptive = useCallback(() => setAdaptive(true), []);
  const current = useModalContext(entry.key, close, markAdaptive);
  useReturnFocus(entry);
  const { brightness, scheme } = theme.quillory;
  const fill = brightness === 'light' ? scheme.surface : scheme.background;
  const transparent = landscape && adaptive && !entry.options.opaqueInLandscape;
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      disableRestoreFocus
      onClose={() => current.close()}
      slotProps={{
        transition: { onExited: () => remove(entry.key) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': current.titleId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: entry.options.scrollControlled ? `calc(100% - ${safeArea.top})` : '56.25%',
            // The sheet's fill runs under the gesture bar; its content stays above it.
            paddingBottom: safeArea.bottom,
            paddingLeft: safeArea.left,
            paddingRight: safeArea.right,
            backgroundColor: transparent ? 'transparent' : fill,
            backgroundImage: 'none',
            boxShadow: transparent ? 'none' : undefined,
          },
        },
      }}
    >
      <CurrentModalContext.Provider value={current}>{entry.render(current.close)}</CurrentModalContext.Provider>
    </Drawer>
  );
}

function noop(): void {}
