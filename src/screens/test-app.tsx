/*
 * Mounts a page for tests inside the providers and the navigator, over a fake platform. The
 * returned object holds the pods, for changing or checking state, and a `back` function that calls
 * whichever handler the navigator attached last.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { I18nProvider } from '../i18n/i18n-provider';
import { Navigator } from '../navigation/navigator';
import type { BackOutcome } from '../platform/back-button/types';
import { setPlatform } from '../platform/platform';
import type { Platform } from '../platform/platform';
import { Pods } from '../pods/pods';
import { PodsProvider } from '../pods/provider';
import { buildTheme } from '../themes/text-themes';

export interface TestApp {
  readonly pods: Pods;
  /** A back request, as the phone's back button sends it. */
  back(): Promise<BackOutcome>;
}

/**
 * Renders `page` as the first page of the app, with fake platform services
 * (nothing pending, no keyboard). The database must be set up first.
 */
export function renderApp(page: ReactElement, options: { pods?: Pods } = {}): TestApp {
  // Set before rendering, so a component that calls `platform()` finds the fakes. The cast hides
  // that only these services exist: a page that reads another one, such as `launcher`, gets
  // undefined and needs it added here.
  setPlatform({
    host: { invoke: () => Promise.resolve(null) },
    device: { localeName: () => 'en-US', brightness: () => 'light', onBrightnessChange: () => () => undefined },
    keyboard: { isVisible: () => false, listen: () => () => undefined },
    notifications: { pending: () => Promise.resolve([]) },
    crashReporter: { report: () => undefined },
  } as unknown as Platform);
  const pods = options.pods ?? new Pods('en-US');
  // Answers `exit` until the navigator attaches its own handler.
  let back: () => Promise<BackOutcome> = () => Promise.resolve('exit');
  render(
    <PodsProvider pods={pods}>
      <ThemeProvider theme={buildTheme('light', 'Roboto')}>
        <I18nProvider language="English">
          <Navigator
            initialPage={page}
            backButton={{
              attach: (handler) => {
                back = handler;
                return () => undefined;
              },
              screenPushed: () => undefined,
              screenPopped: () => undefined,
              exitApp: () => undefined,
            }}
          />
        </I18nProvider>
      </ThemeProvider>
    </PodsProvider>,
  );
  // The arrow looks `back` up at call time; returning the variable itself would freeze the handler
  // attached so far.
  return { pods, back: () => back() };
}
