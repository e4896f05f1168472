/**
 * The service worker: keeps the built app for offline use, shows due
 * reminders from the notification list it shares with the page, and hands a
 * tapped reminder back to the app by its id.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NotificationStore, launchParameter, maxWaitMs, showDue } from '../notifications/web-store';
import type { NotificationTapMessage } from '../notifications/web-store';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

const worker = self;

cleanupOutdatedCaches();
// The build replaces `self.__WB_MANIFEST` with the list of the app's files and their revisions.
precacheAndRoute(self.__WB_MANIFEST);
// Every address of the app opens the app (a launch address carries a query).
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version waits until no window runs the old one, whose files it would remove.
// The first version takes over the page that installed it, so that it works offline at once.
worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
  // Not part of activating: until activation ends, every request of the app waits.
  void watch();
});

let store: Promise<NotificationStore> | undefined;
const openStore = () => (store ??= NotificationStore.open(worker.indexedDB));

let timer: ReturnType<typeof setTimeout> | undefined;
let wake: (() => void) | undefined;

/**
 * Shows what is due, then waits for the next one. The browser stops an idle
 * worker after a while whatever it waits for, so the returned promise, handed
 * to `waitUntil`, keeps it alive only as long as the browser allows.
 */
async function watch(): Promise<void> {
  clearTimeout(timer);
  wake?.();
  const notifications = await openStore();
  await showDue(notifications, worker.registration);
  const next = await notifications.nextDue();
  if (next === undefined) return;
  await new Promise<void>((resolve) => {
    wake = resolve;
    timer = setTimeout(() => {
      wake = undefined;
      resolve(watch());
    }, Math.min(Math.max(next - Date.now(), 0), maxWaitMs));
  });
}

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'quillory-notifications-changed') event.waitUntil(watch());
  // The user chose to reload into this version, after the page saved what it had.
  if (data?.type === 'quillory-activate-update') event.waitUntil(worker.skipWaiting());
});
// Where the browser offers them (an installed app), these wake the worker now and then.
worker.addEventListener('periodicsync', (event) => (event as ExtendableEvent).waitUntil(watch()));
worker.addEventListener('push', (event) => event.waitUntil(watch()));

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = (event.notification.data as { id?: unknown } | null)?.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
  event.waitUntil(openApp(id));
});

/** Brings the open app forward with the tapped id, or starts it at the launch address. */
async function openApp(id: number): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const message: NotificationTapMessage = { type: 'quillory-notification-tap', id };
  const open = windows[0];
  if (open) {
    // Every window is told; only the one running the app answers, the others were refused at start-up.
    for (const client of windows) client.postMessage(message);
    await open.focus();
    return;
  }
  const url = new URL('./', worker.registration.scope);
  url.searchParams.set(launchParameter, String(id));
  await worker.clients.openWindow(url.href);
}
