import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { darkColors } from '../themes/app-theme';
import { argbToHex } from '../themes/colors';
import { insetBy } from '../themes/safe-area';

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

// The dark theme's accent reads on the bar's dark grey in both themes.
const actionColor = argbToHex(darkColors.roles.accent);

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
  const theme = useTheme();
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
        autoHideDuration={held ? null : (shown?.durationMs ?? undoOfferMs)}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        onFocus={() => setHeld(true)}
        onBlur={() => setHeld(false)}
        // Clear of the add button, which stands 16 px above the bottom and is 56 px tall.
        sx={{ bottom: insetBy('bottom', 88) }}
        // Drawn like the app's toasts in both themes, with the action in a colour that reads on it.
        slotProps={{ content: { role: 'status', 'aria-live': 'polite', sx: { ...theme.typography.bodyText2, bgcolor: '#323232', color: '#fff' } } }}
        message={shown?.message}
        action={
          <Button onClick={undo} sx={{ ...theme.typography.bodyText1, color: actionColor, minHeight: 48 }}>
            {shown?.actionText}
          </Button>
        }
      />
    </SnackbarContext.Provider>
  );
}
