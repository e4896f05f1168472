import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useIntl } from 'react-intl';
import { useCurrentModal } from '../navigation/modals';
import { TripleAction } from '../widgets/triple-action';

export interface DeleteDialogProps {
  title: string;
  content: string;
  /** Runs once on confirmation; the dialog closes without waiting for what it starts. */
  onDelete: () => void;
  /** Closes the dialog; handed in by whoever shows it. */
  close: () => void;
}

/** Asks to confirm a deletion. Cancel and a tap outside close it without deleting. */
export function DeleteDialog({ title, content, onDelete, close }: DeleteDialogProps) {
  const intl = useIntl();
  const titleId = useCurrentModal()?.titleId;
  // A double tap lands twice before the closing dialog stops taking input.
  const confirmed = useRef(false);

  const handleDelete = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    onDelete();
    close();
  };

  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyText1">{content}</Typography>
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'w24', defaultMessage: 'Delete' })}
        primaryAction={handleDelete}
        secondaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        secondaryAction={close}
      />
    </>
  );
}
