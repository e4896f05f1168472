/**
 * Tells that long work is under way: a dialog with its title and a bar, shown
 * only once the work has lasted a moment. `showProgress(modals, title)`
 * answers how to move the bar and how to take the dialog away. Dismissing it
 * only hides it; the work goes on.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useSyncExternalStore } from 'react';
import type { Modals } from '../navigation/modals';
import { useCurrentModal } from '../navigation/modals';
import { Emitter } from '../emitter';

/** Work shorter than this shows no dialog. */
const showAfterMs = 300;

export interface ShownProgress {
  readonly progress: (done: number, total: number) => void;
  readonly done: () => void;
}

interface Percent {
  readonly read: () => number;
  readonly subscribe: (listener: () => void) => () => void;
}

export function showProgress(modals: Modals, title: string): ShownProgress {
  let percent = 0;
  const changes = new Emitter();
  const value: Percent = {
    read: () => percent,
    subscribe: (listener) => changes.listen(listener),
  };
  let finished = false;
  let close: (() => void) | undefined;
  const timer = setTimeout(() => {
    void modals.showDialog<void>((closeModal) => {
      close = () => closeModal();
      // The dialog's frame may come after the work is done.
      if (finished) queueMicrotask(close);
      return <ProgressDialog title={title} value={value} />;
    });
  }, showAfterMs);
  return {
    progress: (done, total) => {
      percent = total === 0 ? 100 : Math.round((done * 100) / total);
      changes.emit();
    },
    done: () => {
      finished = true;
      clearTimeout(timer);
      close?.();
    },
  };
}

function ProgressDialog({ title, value }: { title: string; value: Percent }) {
  const titleId = useCurrentModal()?.titleId;
  const percent = useSyncExternalStore(value.subscribe, value.read);
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2">
        {title}
      </DialogTitle>
      <DialogContent sx={{ width: 280, maxWidth: '100%', boxSizing: 'border-box', pb: 3 }}>
        <LinearProgress variant="determinate" value={percent} aria-labelledby={titleId} />
      </DialogContent>
    </>
  );
}
