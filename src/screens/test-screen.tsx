import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { I18nProvider } from '../i18n/i18n-provider';
import { Navigator } from '../navigation/navigator';
import type { BackOutcome } from '../platform/back-button/types';
import { setPlatform } from '../platform/platform';
import { testPlatform } from '../platform/test-platform';
import type { PlatformFakes } from '../platform/test-platform';
import type { Language } from '../models/enums';
import { Emitter } from '../emitter';
import { Pods } from '../pods/pods';
import { PodsProvider } from '../pods/provider';
import { buildTheme } from '../themes/text-themes';

export interface ScreenHarness {
  pods: Pods;
  /** A back request, as the system's back button sends it. */
  back: () => Promise<BackOutcome>;
  /** Tells the screen that the on-screen keyboard was shown or hidden. */
  keyboard: (visible: boolean) => void;
}

export interface ScreenOptions {
  pods?: Pods;
  language?: Language;
  /** Services in place of the inert ones (the keyboard stays the test's). */
  platform?: PlatformFakes;
  /** What leaving the app from the first page does. */
  exitApp?: () => void;
}

/**
 * Renders `page` as the first page of the app, over a platform that answers
 * host calls with nothing, has nothing pending and whose keyboard the test
 * drives. The database must be set up first.
 */
export function renderScreen(page: ReactElement, options: ScreenOptions = {}): ScreenHarness {
  const keyboard = new Emitter<[visible: boolean]>();
  setPlatform(testPlatform({ ...options.platform, keyboard: { isVisible: () => false, listen: (listener) => keyboard.listen(listener) } }));
  const pods = options.pods ?? new Pods('en-US');
  const harness: ScreenHarness = {
    pods,
    back: () => Promise.reject(new Error('The navigator has not attached its back handler')),
    keyboard: (visible) => keyboard.emit(visible),
  };
  render(
    <PodsProvider pods={pods}>
      <ThemeProvider theme={buildTheme('light', 'Roboto')}>
        <I18nProvider language={options.language ?? 'English'}>
          <Navigator
            initialPage={page}
            backButton={{
              attach: (handler) => {
                harness.back = handler;
                return () => undefined;
              },
              screenPushed: () => undefined,
              screenPopped: () => undefined,
              exitApp: options.exitApp ?? (() => undefined),
            }}
          />
        </I18nProvider>
      </ThemeProvider>
    </PodsProvider>,
  );
  return harness;
}
