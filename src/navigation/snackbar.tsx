import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { insetBy } from '../themes/safe-area';

/** How long an undo offer stays when nothing holds it. */
const undoOfferMs = 5000;

export interface UndoOffer {
  readonly message: string;
  readonly actionText: string;
  readonly onUndo: () => void;
}

export interface Snackbars {
  /** Offers to undo what just happened; a newer offer replaces an older one, which can no longer be taken. */
  offerUndo(offer: UndoOffer): void;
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
 * A bar at the bottom of every screen offering "Undo". It is announced
 * politely, reached by Tab like any button, and stays while it has focus or
 * the pointer.
 */
export function SnackbarLayer({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [held, setHeld] = useState(false);
  const [open, setOpen] = useState(false);

  const offerUndo = useCallback((offer: UndoOffer) => {
    setShown((last) => ({ ...offer, key: (last?.key ?? 0) + 1 }));
    setOpen(true);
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
      <Snackbar
        key={shown?.key}
        open={open && shown !== undefined}
        autoHideDuration={held ? null : undoOfferMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onFocus={() => setHeld(true)}
        onBlur={() => setHeld(false)}
        // Clear of the add button, which stands 16 px above the bottom and is 56 px tall.
        sx={{ bottom: insetBy('bottom', 88) }}
        slotProps={{ content: { role: 'status', 'aria-live': 'polite' } }}
        message={shown?.message}
        action={
          <Button color="inherit" onClick={undo} sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }}>
            {shown?.actionText}
          </Button>
        }
      />
    </SnackbarContext.Provider>
  );
}
