import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { useAnyModalOpen } from './modals';
import type { UndoBarProps } from './undo-bar';

/** How long an undo offer stays when nothing holds it. */
const undoOfferMs = 5000;

export interface UndoOffer {
  readonly message: string;
  readonly actionText: string;
  readonly onUndo: () => void;
  /** How long the offer stays when nothing holds it; 5 seconds by default. */
  readonly durationMs?: number;
}

export interface Snackbars {
  /** Offers to undo what just happened; a newer offer replaces an older one, which can no longer be taken. */
  offerUndo(offer: UndoOffer): void;
}

// The bar is not on the first screen: its code comes with the first offer.
let UndoBar: ((props: UndoBarProps) => ReactElement) | undefined;

/** Fetches the bar ahead of the first offer, which then shows at once. */
export function loadUndoBar(): Promise<void> {
  if (UndoBar) return Promise.resolve();
  return Promise.all([import('./undo-bar'), import('./toolkit-scope')]).then(([{ UndoBar: Bar }, { ToolkitScope }]) => {
    UndoBar = (props) => (
      <ToolkitScope>
        <Bar {...props} />
      </ToolkitScope>
    );
  });
}

const SnackbarContext = createContext<Snackbars | null>(null);

export function useSnackbars(): Snackbars {
  const snackbars = useContext(SnackbarContext);
  if (!snackbars) throw new Error('useSnackbars is used outside the snackbar layer');
  return snackbars;
}

interface Shown extends UndoOffer {
  readonly key: number;
}

/**
 * A bar at the bottom of every screen offering "Undo" for the last thing
 * deleted. It is announced politely, reached by Tab like any button, and
 * stays while it has focus or the pointer. While a dialog or sheet is open
 * it is out of sight, so that it never covers their buttons.
 */
export function SnackbarLayer({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const modalOpen = useAnyModalOpen();
  const timeout = useCallback(() => setOpen(false), []);
  const [, setBarLoaded] = useState(UndoBar !== undefined);

  const offerUndo = useCallback((offer: UndoOffer) => {
    setShown((last) => ({ ...offer, key: (last?.key ?? 0) + 1 }));
    setOpen(true);
    // A failed fetch leaves this offer unshown; the next offer tries again.
    if (!UndoBar) loadUndoBar().then(() => setBarLoaded(true), () => undefined);
  }, []);
  const snackbars = useMemo(() => ({ offerUndo }), [offerUndo]);

  const undo = () => {
    if (!open || !shown) return;
    setOpen(false);
    shown.onUndo();
  };

  return (
    <SnackbarContext.Provider value={snackbars}>
      {children}
      {UndoBar && shown && (
        <UndoBar
          key={shown.key}
          open={open}
          hidden={modalOpen}
          message={shown.message}
          actionText={shown.actionText}
          durationMs={shown.durationMs ?? undoOfferMs}
          onUndo={undo}
          onTimeout={timeout}
        />
      )}
    </SnackbarContext.Provider>
  );
}
