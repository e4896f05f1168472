import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { darkColors } from '../themes/app-theme';
import { argbToHex } from '../themes/colors';
import { insetBy } from '../themes/safe-area';

// The dark theme's accent reads on the bar's dark grey in both themes.
const actionColor = argbToHex(darkColors.roles.accent);

export interface UndoBarProps {
  /** A new key for each offer, so that a newer offer starts its own time. */
  readonly offerKey: number;
  readonly open: boolean;
  readonly message: string | undefined;
  readonly actionText: string | undefined;
  /** How long the bar stays; null while something holds it. */
  readonly durationMs: number | null;
  readonly onUndo: () => void;
  readonly onTimeout: () => void;
  readonly onHeld: (held: boolean) => void;
}

/** The undo offer's bar, drawn like the app's toasts in both themes. */
export function UndoBar({ offerKey, open, message, actionText, durationMs, onUndo, onTimeout, onHeld }: UndoBarProps) {
  const theme = useTheme();
  return (
    <Snackbar
      key={offerKey}
      open={open}
      autoHideDuration={durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onTimeout();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onFocus={() => onHeld(true)}
      onBlur={() => onHeld(false)}
      // Clear of the add button, which stands 16 px above the bottom and is 56 px tall.
      sx={{ bottom: insetBy('bottom', 88) }}
      // With the action in a colour that reads on the bar.
      slotProps={{ content: { role: 'status', 'aria-live': 'polite', sx: { ...theme.typography.bodyText2, bgcolor: '#323232', color: '#fff' } } }}
      message={message}
      action={
        <Button onClick={onUndo} sx={{ ...theme.typography.bodyText1, color: actionColor, minHeight: 48 }}>
          {actionText}
        </Button>
      }
    />
  );
}
