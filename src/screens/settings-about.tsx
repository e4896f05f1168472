/*
 * Renders the rows for feedback, the store page and the version. Choosing a feedback kind in the
 * dialog leads to `handleMail`, which builds a mail link and passes it to the platform's launcher.
 */
import { useIntl } from 'react-intl';
import { showFeedBackDialog } from '../dialogs/feedback-dialog';
import { deviceReport, feedbackSubject, mailUri, supportAddress } from '../dialogs/feedback-links';
import type { FeedbackKind } from '../dialogs/feedback-links';
import { useModals } from '../navigation/modals';
import { platform } from '../platform/platform';
import { version } from '../startup';
import { RowGroup, SettingsRow } from './settings-rows';

/** Feedback, rating and the app's version. */
export function AboutRows() {
  const intl = useIntl();
  const modals = useModals();
  const services = platform();

  // Only 'bug' waits for the device details; other kinds open the mail at once with `report`
  // undefined. The `try` covers `version()` and `deviceReport` as well, so a throw from either
  // also ends without a mail.
  const handleMail = async (kind: FeedbackKind) => {
    let report: string | undefined;
    if (kind === 'bug') {
      try {
        report = deviceReport(version(), await services.device.details());
      } catch {
        // Without the device's names the report is not sent.
        return;
      }
    }
    services.launcher.openUrl(mailUri(supportAddress(), feedbackSubject(kind), report));
  };

  return (
    <RowGroup open>
      <SettingsRow title={intl.formatMessage({ id: 'w46', defaultMessage: 'Send feedback' })} onClick={() => void showFeedBackDialog(modals, (kind) => void handleMail(kind))} />
      <SettingsRow
        title={intl.formatMessage({ id: 'w54', defaultMessage: 'Enjoying our app?' })}
        secondLine={intl.formatMessage({ id: 'w47', defaultMessage: 'Rate it' })}
        onClick={() => services.launcher.openStorePage()}
      />
      <SettingsRow title="Quillory" secondLine={`${intl.formatMessage({ id: 'w48', defaultMessage: 'Version' })} ${version()}`} />
    </RowGroup>
  );
}
