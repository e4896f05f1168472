// The theme dialog with the app's theme, pods and system bars around it, for
// browser tests until a screen of the app opens it. The settings live in
// memory: a reload starts from the defaults.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StrictMode, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { useIntl } from 'react-intl';
import { setUpDatabase } from '../../src/database/test-database';
import { showThemeDialog } from '../../src/dialogs/theme-dialog';
import { I18nProvider } from '../../src/i18n/i18n-provider';
import { ModalLayer, useModals } from '../../src/navigation/modals';
import type { ModalControl } from '../../src/navigation/modals';
import { WebDevice } from '../../src/platform/device/web';
import { setPlatform } from '../../src/platform/platform';
import { testPlatform } from '../../src/platform/test-platform';
import { WebSystemBars } from '../../src/platform/system-bars/web';
import { useThemeState } from '../../src/pods/hooks';
import { Pods } from '../../src/pods/pods';
import { PodsProvider } from '../../src/pods/provider';
import { getThemeName } from '../../src/themes/app-theme';
import { buildTheme } from '../../src/themes/text-themes';

/**
 * Shell reads brightness from this same instance that the platform is given, so both work from one
 * device object.
 */
const device = new WebDevice();
setPlatform(testPlatform({ device, systemBars: new WebSystemBars() }));

/**
 * Sits below I18nProvider because useIntl throws without a provider above it. The button's label
 * is the name of the current theme mode, so a change made in the dialog shows on the page behind
 * it.
 */
function Opener() {
  const intl = useIntl();
  const modals = useModals();
  const { appTheme } = useThemeState();
  return (
    <main style={{ padding: 24 }}>
      <Typography variant="headline2" component="h1">
        Theme dialog
      </Typography>
      <Button onClick={() => void showThemeDialog(modals)}>{getThemeName(appTheme.themeMode, intl)}</Button>
    </main>
  );
}

function Shell() {
  const { appTheme } = useThemeState();
  // The subscribe arrow is new on each render, so React drops the old listener and adds another
  // each time; onBrightnessChange must therefore return its own unsubscribe function.
  const brightness = useSyncExternalStore(
    (listener) => device.onBrightnessChange(listener),
    () => device.brightness(),
  );
  const control = useRef<ModalControl | null>(null);
  // Device brightness counts only while the stored mode is 'system'; any other mode goes to
  // buildTheme unchanged.
  const mode = appTheme.themeMode === 'system' ? brightness : appTheme.themeMode;
  return (
    <I18nProvider language={appTheme.language}>
      <ThemeProvider theme={buildTheme(mode, appTheme.appFont)}>
        <CssBaseline />
        <ModalLayer control={control}>
          <Opener />
        </ModalLayer>
      </ThemeProvider>
    </I18nProvider>
  );
}

// Finishes before the Pods are built and anything renders.
await setUpDatabase();
/**
 * Only the exact value matches: `?lang=tr` gives tr-TR, while `?lang=tr-TR` or no parameter gives
 * en-US.
 */
const language = new URLSearchParams(location.search).get('lang') === 'tr' ? 'tr-TR' : 'en-US';
// The Pods are created here, outside any component, so StrictMode's repeated renders share one
// instance.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PodsProvider pods={new Pods(language)}>
      <Shell />
    </PodsProvider>
  </StrictMode>,
);
