/*
 * Draws one modal entry as an MUI dialog or a bottom drawer and gives its content the means to
 * close it. Leaving takes two steps: `close` passes the entry's key and result to the owner, and
 * once the entry comes back with `open` false, MUI plays the exit, whose end calls `remove`. The
 * entry must stay rendered between the two, or the closing animation is cut off.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { safeArea } from '../themes/safe-area';
import { FadeScale, fadeScaleEnterMs, fadeScaleExitMs } from './fade-scale';
import { CurrentModalContext } from './modal-entry';
import type { CurrentModal, Entry, ModalFrameProps as ModalProps } from './modal-entry';

/** A dialog or a bottom sheet of the modal layer, with its closing animation. */
export function ModalFrame(props: ModalProps) {
  return props.entry.kind === 'dialog' ? <DialogModal {...props} /> : <SheetModal {...props} />;
}


/**
 * The memo keeps the context value the same across renders, so `close` and `onAdaptive` must be
 * stable functions; a new one each time would re-render the context's readers.
 */
function useModalContext(key: number, close: ModalProps['close'], onAdaptive: () => void): CurrentModal {
  const titleId = useId();
  return useMemo(() => ({ close: (result?: unknown) => close(key, result), titleId, markAdaptive: onAdaptive }), [key, close, titleId, onAdaptive]);
}

/** Gives the focus back to the opener once the modal starts closing, if the opener is still there. */
function useReturnFocus(entry: Entry): void {
  // Both frames switch off MUI's own return of focus, so this effect moves it, at the start of the
  // exit and without scrolling the page behind.
  useEffect(() => {
    if (!entry.open && entry.opener?.isConnected) entry.opener.focus({ preventScroll: true });
  }, [entry.open, entry.opener]);
}

/**
 * Dismissal by Escape or the barrier calls `close` without a result.
 */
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
  // Turns true when the content calls `markAdaptive`; nothing sets it back while the sheet is
  // mounted.
  const [adaptive, setAdaptive] = useState(false);
  const markAdaptive = useCallback(() => setAdaptive(true), []);
  const current = useModalContext(entry.key, close, markAdaptive);
  useReturnFocus(entry);
  const { brightness, scheme } = theme.quillory;
  const fill = brightness === 'light' ? scheme.surface : scheme.background;
  // In portrait, or with `opaqueInLandscape` set, even an adaptive sheet keeps its fill and
  // shadow.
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

/**
 * Shared at module level, since a new function per render would defeat the memo in
 * `useModalContext`.
 */
function noop(): void {}
