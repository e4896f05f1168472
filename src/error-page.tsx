/*
 * Shows a page in place of the app when an error stops it, with an explanation chosen by the kind
 * of error and a button to try again. `ErrorPage` takes language, font and theme from the defaults
 * of the device's locale, so it draws without reading any stored setting. Await
 * `loadErrorPageMessages` before the first render: until the catalogue is there, the provider
 * suspends and nothing of the page shows.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useIntl } from 'react-intl';
import { isStorageFull, BoxLockedError, NotAPlainFileError } from './boxstore';
import { I18nProvider } from './i18n/i18n-provider';
import { languageCode, loadCatalogue } from './i18n/messages';
import { AppTheme } from './models/app-theme';
import type { Brightness } from './platform/device/types';
import { insetBy } from './themes/safe-area';
import { buildTheme } from './themes/text-themes';

export interface ErrorPageProps {
  /**
   * May be whatever was thrown, not only an `Error`.
   */
  error: unknown;
  /** The device's locale name: the settings may be what could not be read. */
  localeName: string;
  /**
   * Passed in by the caller, as the defaults used here supply only the language and the font.
   */
  brightness: Brightness;
  /**
   * A click does nothing beyond this call: the page stays until the caller renders something else.
   */
  onRetry: () => void;
}

/** Fetches the messages the page speaks (the device's language), so that it draws at once. */
export async function loadErrorPageMessages(localeName: string): Promise<void> {
  // Must derive the language the same way as `ErrorPage`, or the page would wait for a second
  // catalogue. A failed fetch rejects here, and a later call fetches again.
  await loadCatalogue(languageCode(AppTheme.defaults(localeName).language));
}

/** What the user sees instead of a blank screen when the app cannot start or stops. */
export function ErrorPage({ error, localeName, brightness, onRetry }: ErrorPageProps) {
  const defaults = AppTheme.defaults(localeName);
  return (
    <I18nProvider language={defaults.language}>
      <ThemeProvider theme={buildTheme(brightness, defaults.appFont)}>
        <CssBaseline />
        <ErrorContent error={error} onRetry={onRetry} />
      </ThemeProvider>
    </I18nProvider>
  );
}

/**
 * The name is compared as well, so an `Error` that carries it without being an instance of this
 * very class still counts as locked.
 */
function isLocked(error: unknown): boolean {
  return error instanceof BoxLockedError || (error instanceof Error && error.name === 'BoxLockedError');
}

/** The stored file that is a folder (or link) where a box file should be. */
function notAFile(error: unknown): string | undefined {
  return error instanceof NotAPlainFileError ? error.file : undefined;
}

/**
 * A component of its own because `useIntl` needs the provider above it, which `ErrorPage` itself
 * renders.
 */
function ErrorContent({ error, onRetry }: Pick<ErrorPageProps, 'error' | 'onRetry'>) {
  const intl = useIntl();
  // The checks are tried in this order: locked, storage full, folder in the way. An error that
  // fits two of them gets the first one's text.
  const locked = isLocked(error);
  const storageFull = isStorageFull(error);
  const file = notAFile(error);
  // Shown, untranslated, only when no check fits: `new Error('The file worker stopped')` gives its
  // message, a thrown string gives itself.
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <Box component="main" role="alert" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2, px: 3, pt: insetBy('top', 24), pb: insetBy('bottom', 24), maxWidth: 560, mx: 'auto' }}>
      <Typography variant="headline2" component="h1" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'a31', defaultMessage: 'Quillory could not start' })}
      </Typography>
      {locked ? (
        <Typography variant="bodyText1">
          {intl.formatMessage({ id: 'a32', defaultMessage: 'Quillory is already open in another window or tab. Close it there, then try again.' })}
        </Typography>
      ) : storageFull ? (
        <Typography variant="bodyText1">
          {intl.formatMessage({ id: 'a202', defaultMessage: "Your device's storage is full, so Quillory cannot open your notes safely. Nothing was lost. Free some space (delete files or apps you no longer need), then try again." })}
        </Typography>
      ) : file !== undefined ? (
        <>
          <Typography variant="bodyText1">
            {intl.formatMessage({ id: 'a203', defaultMessage: "One of Quillory's stored files is a folder where a file should be, so your notes cannot be opened. The folder is named:" })}
          </Typography>
          <Typography variant="bodyText2" component="p" sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
            {file}
          </Typography>
        </>
      ) : (
        <Typography variant="bodyText2" sx={{ overflowWrap: 'anywhere' }}>
          {detail}
        </Typography>
      )}
      <Button variant="contained" onClick={onRetry} sx={{ alignSelf: 'flex-start', minHeight: 48, px: 3 }}>
        {intl.formatMessage({ id: 'a33', defaultMessage: 'Try again' })}
      </Button>
    </Box>
  );
}
