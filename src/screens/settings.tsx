/*
 * Lays out the settings screen: a sticky bar whose back button pops the navigator, and below it
 * the groups of rows in a fixed order. The groups bring their own content, and this screen holds
 * no state for them. It does hand one storage runner to both the backup rows and the rows about
 * keeping notes, so both work with storage by the same route. Sync is the one group without a
 * heading here, because that section renders nothing when there is no sync service and a heading
 * would be left standing alone.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import { useNavigator } from '../navigation/navigator';
import { safeArea, topBarPadding } from '../themes/safe-area';
import { AboutRows } from './settings-about';
import { BackupRows } from './settings-backup';
import { GeneralRows } from './settings-general';
import { KeepingRows } from './settings-keeping';
import { NotesRows } from './settings-notes';
import { NotificationRows } from './settings-notifications';
import { SectionHeader } from './settings-rows';
import { restoreFromText } from './settings-storage';
import { SyncSection } from './settings-sync';
import { useStorageRunner } from './use-storage-runner';

/** Every setting of the app in groups, with backup, restore and the way to write to us. */
export function Settings() {
  // The notifications heading reuses a message with plural forms; the fixed count of 2 selects the
  // "other" form, which reads "Notifications" in English.
  const intl = useIntl();
  // Read for the back button, which takes its color from the bodyText1 text style.
  const theme = useTheme();
  const navigator = useNavigator();
  // For restoring a copy, KeepingRows hands over the text, and the runner supplies the storage
  // that restoreFromText needs. The promise is not awaited, so those rows get no result back
  // through the callback.
  const runStorage = useStorageRunner();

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
        <GeneralRows />

        <SectionHeader>{intl.formatMessage({ id: 'w22', defaultMessage: 'Notes' })}</SectionHeader>
        <NotesRows />

        <SectionHeader>{intl.formatMessage({ id: 'p3', defaultMessage: '{count, plural, one {Notification} other {Notifications}}' }, { count: 2 })}</SectionHeader>
        <NotificationRows />

        <SectionHeader>{intl.formatMessage({ id: 'w40', defaultMessage: 'Backup and Restore' })}</SectionHeader>
        <BackupRows runStorage={runStorage} />

        <SyncSection />

        <SectionHeader>{intl.formatMessage({ id: 'a629', defaultMessage: 'Keeping your notes' })}</SectionHeader>
        <KeepingRows onRestoreCopy={(text) => void runStorage((storage) => restoreFromText(text, storage))} />

        <SectionHeader>{intl.formatMessage({ id: 'w45', defaultMessage: 'About' })}</SectionHeader>
        <AboutRows />
      </Box>
    </Box>
  );
}
