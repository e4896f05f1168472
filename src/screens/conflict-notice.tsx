/*
 * Shows a short notice when `useConflictCopy` finds a copy for the given id and title, and renders
 * nothing otherwise. The sentence names the device when the copy records one and says "another
 * device" when it does not.
 */
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import { useConflictCopy } from '../widgets/conflict-mark';
import { agoText } from './sync-texts';

/** Above a conflict copy in the editor: which device wrote its text, and when it was kept. */
export function ConflictNotice({ id, title, color }: { id: string; title: string; color: string }) {
  const intl = useIntl();
  const copy = useConflictCopy(id, title);
  if (!copy) return null;
  // Taken while rendering, so the age moves on only when the notice renders again.
  const ago = agoText(intl, copy.at, Date.now());
  return (
    <Typography variant="subtitle1" component="p" role="note" sx={{ px: 3, pt: 1, color }}>
      {copy.device === undefined
        ? intl.formatMessage({ id: 'a1263', defaultMessage: 'Conflict copy: this text was written on another device and kept here {ago}. The other version is the note without "(conflict)".' }, { ago })
        : intl.formatMessage({ id: 'a1262', defaultMessage: 'Conflict copy: this text was written on {device} and kept here {ago}. The other version is the note without "(conflict)".' }, { device: copy.device, ago })}
    </Typography>
  );
}
