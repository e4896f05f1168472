/** Registers the service worker: the app offline, and reminders shown while the app's page is closed. */
export async function registerServiceWorker(win: Window = window): Promise<ServiceWorkerRegistration | undefined> {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  // The development server has no built worker; a browser without workers runs the app online only.
  if (!workers || !import.meta.env.PROD) return undefined;
  const registration = await workers.register(new URL('sw.js', win.document.baseURI).href, { scope: './' });
  await askForWakeUps(registration);
  return registration;
}

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

/** Installed apps may be woken now and then to show reminders that fell due while closed; elsewhere this is refused. */
async function askForWakeUps(registration: ServiceWorkerRegistration): Promise<void> {
  const periodicSync = (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSync }).periodicSync;
  await periodicSync?.register('quillory-reminders', { minInterval: 15 * 60 * 1000 }).catch(() => undefined);
}
