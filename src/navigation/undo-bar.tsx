import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { darkColors } from '../themes/app-theme';
import { argbToHex } from '../themes/colors';
import { insetBy } from '../themes/safe-area';

// The dark theme's accent reads on the bar's dark grey in both themes.
const actionColor = argbToHex(darkColors.roles.accent);

export interface UndoBarProps {
  /** Whether the offer still stands: false once it was taken or its time ran out. */
  readonly open: boolean;
  /** Out of sight (a dialog or sheet is open); its time runs on. */
  readonly hidden: boolean;
  readonly message: string | undefined;
  readonly actionText: string | undefined;
  /** How long the bar stays when nothing holds it. */
  readonly durationMs: number;
  readonly onUndo: () => void;
  readonly onTimeout: () => void;
}

/**
 * The undo offer's bar, drawn like the app's toasts in both themes. One bar
 * stands for one offer (a new offer mounts a new bar), so nothing held by an
 * earlier one carries over. Its time pauses while it has the focus or a mouse
 * pointer; a touch leaves no hold behind once the finger lifts.
 */
export function UndoBar({ open, hidden, message, actionText, durationMs, onUndo, onTimeout }: UndoBarProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  // Out of sight nothing holds it, also a pointer that was over it when a modal came up.
  const held = !hidden && (focused || hovered);
  const left = useRef(durationMs);

  useEffect(() => {
    if (!open || held) return undefined;
    const started = performance.now();
    const timer = setTimeout(onTimeout, left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (performance.now() - started));
    };
  }, [open, held, onTimeout]);

  const hover = (over: boolean) => (event: PointerEvent) => {
    if (event.pointerType === 'mouse') setHovered(over);
  };

  return (
    <Snackbar
      open={open && !hidden}
      autoHideDuration={null}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onTimeout();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
      }}
      onPointerEnter={hover(true)}
      onPointerLeave={hover(false)}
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
