import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import { showFeedBackDialog } from '../dialogs/feedback-dialog';
import { deviceReport, feedbackSubject, mailUri, supportAddress } from '../dialogs/feedback-links';
import type { FeedbackKind } from '../dialogs/feedback-links';
import { languageNames, showLanguageDialog } from '../dialogs/language-dialog';
import { showThemeDialog } from '../dialogs/theme-dialog';
import type { SortType, TimeType } from '../models/enums';
import { useModals } from '../navigation/modals';
import { useNavigator } from '../navigation/navigator';
import { useThemePod } from '../pods/hooks';
import { platform } from '../platform/platform';
import { getFontName, showFontSheet } from '../sheets/font-sheet';
import { version, versionInteger } from '../startup';
import { getThemeName } from '../themes/app-theme';
import { safeArea, topBarPadding } from '../themes/safe-area';
import { invoke, showToast } from '../platform/calls';
import { CheckRow, RowGroup, SectionHeader, SelectRow, SettingsRow } from './settings-rows';
import { TickedToBottomRow } from './settings-checklist';
import { handleStorage, restoreFromText } from './settings-storage';
import { useStorageRunner } from './use-storage-runner';
import { KeepingRows } from './settings-keeping';
import { ImportRow } from './settings-import';
import { SyncSection } from './settings-sync';

/** Every setting of the app in groups, with backup, restore and the way to write to us. */
export function Settings() {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const modals = useModals();
  const pod = useThemePod();
  const { appTheme } = pod;
  const services = platform();
  const runStorage = useStorageRunner();
  const unknownError = intl.formatMessage({ id: 'w50', defaultMessage: 'An unknown error occurred' });

  const handleSound = async () => {
    try {
      const uri = await invoke('getSoundUri', { soundUri: appTheme.soundUri ?? null });
      if (typeof uri === 'string') pod.setSound(uri);
    } catch (error) {
      services.crashReporter.report(error, { fatal: false });
      void showToast(unknownError);
    }
  };

  const handleOnTap = async () => {
    const battery = services.battery;
    if (!battery) return;
    try {
      if (await battery.isIgnoring()) return;
      // The list shows every app: say which entry to change before it opens.
      void showToast(intl.formatMessage({ id: 'a863', defaultMessage: 'In the list, find Quillory and choose not to optimise it, so reminders come on time.' }));
      await battery.openSettings();
    } catch {
      // A refused or failed request changes nothing and says nothing.
    }
  };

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

  const openFontSheet = async () => {
    const font = await showFontSheet(modals, appTheme.appFont);
    if (font !== undefined) pod.setFont(font);
  };

  const openLanguageDialog = async () => {
    const language = await showLanguageDialog(modals, appTheme.language);
    // Done stores the choice also when it is the language already in use.
    if (language !== undefined) pod.setLanguage(language);
  };

  // A browser downloads the backup and restores from a picked file: no fixed folder, no save dialog to write over.
  const inBrowser = services.downloads === undefined;
  const backupLine = inBrowser
    ? intl.formatMessage({
        id: 'a861',
        defaultMessage: 'Saves your notes, folders and labels as the file ql_backup.json, the way your browser saves a download. You can send it to another device by email, a chat or a cloud drive.',
      })
    : intl.formatMessage({
        id: 'w42',
        defaultMessage: "Backed up data is located in the device's downloads folder as ql_backup.json. You can send it to another phone via email, bluetooth etc.",
      });
  const restoreLine = inBrowser
    ? intl.formatMessage({
        id: 'a862',
        defaultMessage: 'Choose a backup file (ql_backup.json). Its notes, folders and labels join the ones here; a copy of what is here now is kept first.',
      })
    : versionInteger() < 30
      ? intl.formatMessage({ id: 'w44', defaultMessage: "Please ensure the backup file located at device's downloads folder as ql_backup.json" })
      : `${intl.formatMessage({ id: 'w44', defaultMessage: "Please ensure the backup file located at device's downloads folder as ql_backup.json" })}\n\n${intl.formatMessage({
          id: 'w102',
          defaultMessage:
            'Warning: If you already have backup file you need to override it. Otherwise, the system will create it as a new file that will consume your storage space unnecessarily. To override, simply tap on it and then press save button',
        })}`;

  const sortOptions: { value: SortType; label: string }[] = [
    { value: 'Created', label: intl.formatMessage({ id: 'w38', defaultMessage: 'Created' }) },
    { value: 'Edited', label: intl.formatMessage({ id: 'w39', defaultMessage: 'Edited' }) },
    { value: 'Pinned', label: intl.formatMessage({ id: 'w89', defaultMessage: 'Pinned' }) },
  ];
  const timeOptions: { value: TimeType; label: string }[] = [
    { value: 'Newest', label: intl.formatMessage({ id: 'w62', defaultMessage: 'Newest First' }) },
    { value: 'Oldest', label: intl.formatMessage({ id: 'w63', defaultMessage: 'Oldest First' }) },
  ];

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: safeArea.bottom, pl: safeArea.left, pr: safeArea.right }}>
      <AppBar component="header" position="sticky" sx={topBarPadding}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 0.5 }}>
          <IconButton aria-label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => navigator.pop()} sx={{ color: theme.typography.bodyText1.color }}>
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography variant="headline2" component="h1" sx={{ ml: 1 }}>
            {intl.formatMessage({ id: 'w26', defaultMessage: 'Settings' })}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ pb: 3 }}>
        <SectionHeader>{intl.formatMessage({ id: 'w33', defaultMessage: 'General' })}</SectionHeader>
        <RowGroup>
          <SettingsRow
            title={intl.formatMessage({ id: 'w34', defaultMessage: 'Theme' })}
            value={getThemeName(appTheme.themeMode, intl)}
            onClick={() => void showThemeDialog(modals)}
          />
          <SettingsRow
            title={intl.formatMessage({ id: 'w36', defaultMessage: 'Language' })}
            value={languageNames[appTheme.language]}
            onClick={() => void openLanguageDialog()}
          />
          <SettingsRow title={intl.formatMessage({ id: 'w35', defaultMessage: 'Font' })} value={getFontName(appTheme.appFont)} onClick={() => void openFontSheet()} />
        </RowGroup>

        <SectionHeader>{intl.formatMessage({ id: 'w22', defaultMessage: 'Notes' })}</SectionHeader>
        <RowGroup>
          <SelectRow title={intl.formatMessage({ id: 'w60', defaultMessage: 'Sort criteria' })} value={appTheme.sortType} options={sortOptions} onChange={(type) => pod.setSortType(type)} />
          <SelectRow
            title={intl.formatMessage({ id: 'w61', defaultMessage: 'Time criteria' })}
            value={appTheme.timeType}
            options={timeOptions}
            disabled={appTheme.sortType === 'Pinned'}
            onChange={(type) => pod.setTimeType(type)}
          />
          <CheckRow
            title={intl.formatMessage({ id: 'w90', defaultMessage: 'Show only title' })}
            secondLine={intl.formatMessage({ id: 'w91', defaultMessage: "Show only note's title on the note card even if it has content" })}
            checked={appTheme.titleOnly}
            onChange={(checked) => pod.setTitleOnly(checked)}
          />
          <TickedToBottomRow />
        </RowGroup>

        <SectionHeader>{intl.formatMessage({ id: 'p3', defaultMessage: '{count, plural, one {Notification} other {Notifications}}' }, { count: 2 })}</SectionHeader>
        <RowGroup>
          {services.battery && (
            <SettingsRow
              title={intl.formatMessage({ id: 'w55', defaultMessage: 'Having trouble with notifications?' })}
              secondLine={intl.formatMessage({ id: 'w56', defaultMessage: 'Allow Quillory to run in the background to get notification on time' })}
              roomy
              onClick={() => void handleOnTap()}
            />
          )}
          <SettingsRow
            title={intl.formatMessage({ id: 'w57', defaultMessage: 'System notification settings' })}
            onClick={() => void invoke('openNotificationSettings').catch(() => undefined)}
          />
          <SettingsRow title={intl.formatMessage({ id: 'w58', defaultMessage: 'Notification sound' })} onClick={() => void handleSound()} />
        </RowGroup>

        <SectionHeader>{intl.formatMessage({ id: 'w40', defaultMessage: 'Backup and Restore' })}</SectionHeader>
        <RowGroup>
          <SettingsRow
            title={intl.formatMessage({ id: 'w41', defaultMessage: 'Backup to device storage' })}
            secondLine={backupLine}
            roomy
            onClick={() => void runStorage((storage) => handleStorage(true, storage))}
          />
          <SettingsRow title={intl.formatMessage({ id: 'w43', defaultMessage: 'Restore from device storage' })} secondLine={restoreLine} roomy onClick={() => void runStorage((storage) => handleStorage(false, storage))} />
          <ImportRow runStorage={runStorage} />
        </RowGroup>

        <SyncSection />

        <SectionHeader>{intl.formatMessage({ id: 'a629', defaultMessage: 'Keeping your notes' })}</SectionHeader>
        <KeepingRows onRestoreCopy={(text) => void runStorage((storage) => restoreFromText(text, storage))} />

        <SectionHeader>{intl.formatMessage({ id: 'w45', defaultMessage: 'About' })}</SectionHeader>
        <RowGroup open>
          <SettingsRow
            title={intl.formatMessage({ id: 'w46', defaultMessage: 'Send feedback' })}
            onClick={() => void showFeedBackDialog(modals, (kind) => void handleMail(kind))}
          />
          <SettingsRow
            title={intl.formatMessage({ id: 'w54', defaultMessage: 'Enjoying our app?' })}
            secondLine={intl.formatMessage({ id: 'w47', defaultMessage: 'Rate it' })}
            onClick={() => services.launcher.openStorePage()}
          />
          <SettingsRow title="Quillory" secondLine={`${intl.formatMessage({ id: 'w48', defaultMessage: 'Version' })} ${version()}`} />
        </RowGroup>
      </Box>
    </Box>
  );
}
