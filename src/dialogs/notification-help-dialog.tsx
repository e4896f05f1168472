/*
 * Tells the user in words how the browser's notification permission stands and where it can be
 * changed. The permission comes in as a prop and picks one of four sentences, and the same steps
 * follow below it in each case. Nothing here asks for the permission or watches it, so the
 * sentence changes only when the parent passes another value. The one button runs `close`.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import { useCurrentModal } from '../navigation/modals';
import type { NotificationPermissionState } from '../platform/host/prompts';
import { TripleAction } from '../widgets/triple-action';

/** How to allow notifications for the site, which a page cannot change itself, and where they stand now. */
export function NotificationHelpDialog({ permission, close }: { permission: NotificationPermissionState; close: () => void }) {
  const intl = useIntl();
  // Without a current modal this is undefined, and the title is drawn without an id.
  const titleId = useCurrentModal()?.titleId;
  // All four texts are built on each render and the permission picks one by key. A state added to
  // the type needs its own entry here.
  const state = {
    granted: intl.formatMessage({ id: 'a504', defaultMessage: 'Notifications are allowed for Quillory in this browser.' }),
    denied: intl.formatMessage({ id: 'a505', defaultMessage: 'Notifications are blocked for Quillory in this browser, so reminders cannot be shown.' }),
    default: intl.formatMessage({ id: 'a506', defaultMessage: 'Quillory has not been allowed to show notifications yet. It asks when you set a reminder.' }),
    unsupported: intl.formatMessage({ id: 'a507', defaultMessage: 'This browser cannot show notifications, so reminders are shown only inside the app.' }),
  }[permission];
  // The catalogue test compares this default with the English catalogue character by character, so
  // a change of wording has to be made in both places.
  const steps = intl.formatMessage({
    id: 'a508',
    defaultMessage:
      "To change this, open the site's settings (the icon at the start of the address bar, or the browser's menu, then Site settings), find Notifications and choose Allow or Block. Reminders are shown while Quillory is open in a tab or installed on your home screen.",
  });
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'w57', defaultMessage: 'System notification settings' })}
      </DialogTitle>
      <DialogContent sx={{ px: 3, pb: 0 }}>
        <Typography variant="bodyText1" sx={{ mb: 1.5 }}>
          {state}
        </Typography>
        <Typography variant="bodyText2">{steps}</Typography>
      </DialogContent>
      <TripleAction primaryText={intl.formatMessage({ id: 'w74', defaultMessage: 'Got it' })} primaryAction={close} />
    </>
  );
}
