import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useId, useMemo, useState } from 'react';
import { FadeScale, fadeScaleEnterMs, fadeScaleExitMs } from './fade-scale';
import { CurrentModalContext } from './modals';
import type { CurrentModal, Entry } from './modals';

/** A dialog or a bottom sheet of the modal layer, with its closing animation. */
export function ModalFrame(props: ModalProps) {
  return props.entry.kind === 'dialog' ? <DialogModal {...props} /> : <SheetModal {...props} />;
}

export interface ModalProps {
  entry: Entry;
  close: (key: number, result?: unknown) => void;
  remove: (key: number) => void;
}

function useModalContext(key: number, close: ModalProps['close'], onAdaptive: () => void): CurrentModal {
  const titleId = useId();
  return useMemo(() => ({ close: (result?: unknown) => close(key, result), titleId, markAdaptive: onAdaptive }), [key, close, titleId, onAdaptive]);
}

function DialogModal({ entry, close, remove }: ModalProps) {
  const current = useModalContext(entry.key, close, noop);
  return (
    <Dialog
      open={entry.open}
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
  const { brightness, scheme } = theme.quillory;
  const fill = brightness === 'light' ? scheme.surface : scheme.background;
  const transparent = landscape && adaptive && !entry.options.opaqueInLandscape;
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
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
            maxHeight: entry.options.scrollControlled ? '100%' : '56.25%',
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
