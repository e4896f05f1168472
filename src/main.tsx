import { StrictMode, startTransition } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { Quillory, firstScreenShown, loadInitialRoute, selectNotification } from './app';
import type { Platform } from './platform/platform';
import { setPlatform } from './platform/platform';
import { isNativeShell } from './platform/native-shell';
import type { ShellMarkers } from './platform/native-shell';
import { createWebPlatform } from './platform/web';
import { startUp } from './startup';

/** The error page and its messages are fetched only when something failed; if even that fails, the reason is shown as plain text. */
function showError(root: Root, services: Platform, error: unknown): void {
  const localeName = services.device.localeName();
  import('./error-page')
    .then(async ({ ErrorPage, loadErrorPageMessages }) => {
      await loadErrorPageMessages(localeName);
      return ErrorPage;
    })
    .then(
      (ErrorPage) => root.render(<ErrorPage error={error} localeName={localeName} brightness={services.device.brightness()} onRetry={() => location.reload()} />),
      () => root.render(<p role="alert">{String(error)}</p>),
    );
}

async function main(): Promise<void> {
  // The one place that asks which platform this is; the phone's plugins load only there.
  const services = isNativeShell(window as ShellMarkers) ? await (await import('./platform/capacitor')).createCapacitorPlatform() : createWebPlatform(window, firstScreenShown);
  setPlatform(services);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');

  let crashed = false;
  const root: Root = createRoot(container, {
    // A render error takes the whole view down: show why rather than a blank page.
    onUncaughtError: (error) => {
      services.crashReporter.report(error, { fatal: true });
      if (crashed) return;
      crashed = true;
      showError(root, services, error);
    },
    onCaughtError: (error) => services.crashReporter.report(error, { fatal: true }),
  });

  window.addEventListener('error', (event) => services.crashReporter.report(event.error, { fatal: true }));
  window.addEventListener('unhandledrejection', (event) => services.crashReporter.report(event.reason, { fatal: true }));

  let initialPage: ReactElement;
  try {
    await startUp(services, selectNotification);
    initialPage = await loadInitialRoute();
  } catch (error) {
    services.crashReporter.report(error, { fatal: true });
    showError(root, services, error);
    return;
  }

  // As a transition, the first render gives the page back every few milliseconds instead of
  // holding it for the whole screen; the drawn frame stays until the render is committed.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Quillory initialPage={initialPage} />
      </StrictMode>,
    ),
  );
}

void main();
