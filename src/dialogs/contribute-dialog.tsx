/*
 * Renders a short invitation to help with translation, with one button that closes it. The
 * exported function hands the component to the modal layer and gives the caller a promise to wait
 * on, while the component reads its heading id back from the modal that surrounds it. Nothing is
 * stored and no result is produced.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import { useCurrentModal } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { TripleAction } from '../widgets/triple-action';

/** Opens the contribute dialog over whatever is open; settles when it closes. */
export function showContributeDialog(modals: Modals): Promise<void> {
  // With `never` as the result type, no value can be passed to `close`. The inner arrow drops
  // whatever arguments the button's handler gets, so a click event cannot end up as the dialog's
  // result, and `then` turns the outcome into plain `void`.
  return modals.showDialog<never>((close) => <ContributeDialog close={() => close()} />).then(() => undefined);
}

/** An invitation to help translate the app. */
function ContributeDialog({ close }: { close: () => void }) {
  const intl = useIntl();
  // Put on the heading below, so that the modal can refer to its title by id. Without a
  // surrounding modal it is undefined and the heading has no id.
  const titleId = useCurrentModal()?.titleId;
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'w73', defaultMessage: 'Contribute' })}
      </DialogTitle>
      <DialogContent sx={{ pt: 2.5, px: 3, pb: 0 }}>
        <Typography variant="bodyText1" sx={{ maxWidth: 296 }}>
          {intl.formatMessage({
            id: 'w75',
            defaultMessage:
              'Quillory made by independent developer and it needs to be translated to other languages. So, If you want to contribute to the translation please email me from feedback section. It really helps to other people and also me :)',
          })}
        </Typography>
      </DialogContent>
      <TripleAction primaryText={intl.formatMessage({ id: 'w74', defaultMessage: 'Got it' })} primaryAction={close} />
    </>
  );
}
