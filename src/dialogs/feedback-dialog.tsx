/*
 * Lists four kinds of feedback as rows and reports the tapped one to the caller, which does the
 * actual mailing. Picking a row leaves the dialog open, so several can be tapped in turn; its
 * Cancel button closes it. The exported function opens it through the modal layer and yields a
 * promise without a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import { useCurrentModal } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import type { FeedbackKind } from './feedback-links';

/** Opens the feedback dialog; settles when it closes. */
export function showFeedBackDialog(modals: Modals, onMail: (kind: FeedbackKind) => void): Promise<void> {
  // `onMail` is passed through unchanged, while `close` is wrapped so that the Cancel button's
  // click event is not taken for a result. The promise says nothing about which rows were tapped.
  return modals.showDialog<never>((close) => <FeedBackDialog onMail={onMail} close={() => close()} />).then(() => undefined);
}

export interface FeedBackDialogProps {
  /** Opens the mail of a row; the dialog stays open. */
  onMail: (kind: FeedbackKind) => void;
  close: () => void;
}

/** Four ways to write to the support address, each a prepared mail. */
function FeedBackDialog({ onMail, close }: FeedBackDialogProps) {
  const intl = useIntl();
  const theme = useTheme();
  const titleId = useCurrentModal()?.titleId;
  // Shared by the Cancel button's text, its ripple and, at 20 percent opacity, its pressed
  // background, so the three follow the theme together.
  const primary = theme.palette.primary.main;
  // Pairs of kind and translated text, shown in this order. The kind is also the React key, so
  // each may appear only once. Tapping "Report an issue" calls `onMail('bug')` in any language,
  // because only the second half of a pair is translated.
  const rows: [FeedbackKind, string][] = [
    ['bug', intl.formatMessage({ id: 'w28', defaultMessage: 'Report an issue' })],
    ['feature', intl.formatMessage({ id: 'w29', defaultMessage: 'Request a feature' })],
    ['translate', intl.formatMessage({ id: 'w30', defaultMessage: 'Report translation error' })],
    ['contribute', intl.formatMessage({ id: 'w31', defaultMessage: 'Contribute to translation' })],
  ];
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'w27', defaultMessage: 'How can we help?' })}
      </DialogTitle>
      <DialogContent sx={{ pt: 1.5, px: 0, pb: 0 }}>
        <Box sx={{ minWidth: '50vw' }}>
          {rows.map(([kind, title]) => (
            <ListItemButton key={kind} onClick={() => onMail(kind)} sx={{ px: 3, minHeight: 48 }}>
              <Typography variant="bodyText1">{title}</Typography>
            </ListItemButton>
          ))}
        </Box>
      </DialogContent>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, py: 0.5 }}>
        <Button
          variant="text"
          onClick={close}
          sx={{
            ...theme.typography.bodyText1,
            color: primary,
            minHeight: 48,
            '& .MuiTouchRipple-child': { backgroundColor: primary },
            '&:active': { backgroundColor: alpha(primary, 0.2) },
          }}
        >
          {intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        </Button>
      </Box>
    </>
  );
}
