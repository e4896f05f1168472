/*
 * Offers up to three rows that lead out to the system: battery settings, notification settings and
 * a sound picker. Only the picker brings something back, which goes into the theme pod. The
 * handlers differ in how they treat failure: the sound row reports it, the other two stay silent.
 */
import { useIntl } from 'react-intl';
import { useThemePod } from '../pods/hooks';
import { invoke, showToast } from '../platform/calls';
import { platform } from '../platform/platform';
import { RowGroup, SettingsRow } from './settings-rows';
import { useReportFailure } from './use-report-failure';

/** Help with late reminders, the system's notification settings and the reminder sound. */
export function NotificationRows() {
  const intl = useIntl();
  const pod = useThemePod();
  const reportFailure = useReportFailure();
  const services = platform();

  const handleSound = async () => {
    try {
      // The host gets the current sound, or an explicit null when none has been chosen.
      const uri = await invoke('getSoundUri', { soundUri: pod.appTheme.soundUri ?? null });
      // Only a string is stored; with another answer, such as null, the sound in use stays.
      if (typeof uri === 'string') pod.setSound(uri);
    } catch (error) {
      reportFailure(error);
    }
  };

  const handleOnTap = async () => {
    const battery = services.battery;
    // The row is not rendered without this service; the check also lets the compiler treat
    // `battery` as present below.
    if (!battery) return;
    try {
      // When the app is already exempt there is nothing to change, so neither the hint nor the
      // list appears.
      if (await battery.isIgnoring()) return;
      // The list shows every app: say which entry to change before it opens.
      void showToast(intl.formatMessage({ id: 'a863', defaultMessage: 'In the list, find Quillory and choose not to optimise it, so reminders come on time.' }));
      // The toast above is not awaited, so the list opens without waiting for it to end.
      await battery.openSettings();
    } catch {
      // A refused or failed request changes nothing and says nothing.
    }
  };

  return (
    <RowGroup>
      {services.battery && (
        <SettingsRow
          title={intl.formatMessage({ id: 'w55', defaultMessage: 'Having trouble with notifications?' })}
          secondLine={intl.formatMessage({ id: 'w56', defaultMessage: 'Allow Quillory to run in the background to get notification on time' })}
          roomy
          onClick={() => void handleOnTap()}
        />
      )}
      <SettingsRow title={intl.formatMessage({ id: 'w57', defaultMessage: 'System notification settings' })} onClick={() => void invoke('openNotificationSettings').catch(() => undefined)} />
      <SettingsRow title={intl.formatMessage({ id: 'w58', defaultMessage: 'Notification sound' })} onClick={() => void handleSound()} />
    </RowGroup>
  );
}
