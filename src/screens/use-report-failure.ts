import { useIntl } from 'react-intl';
import { showToast } from '../platform/calls';
import { platform } from '../platform/platform';

/** Reports an unexpected failure to the crash reporter and tells the user that something went wrong. */
export function useReportFailure(): (error: unknown) => void {
  const intl = useIntl();
  return (error) => {
    platform().crashReporter.report(error, { fatal: false });
    void showToast(intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' }));
  };
}
