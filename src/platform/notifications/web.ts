import type {
  LaunchDetails,
  LocalNotifications,
  MissedNotification,
  NotificationInitOptions,
  NotificationRequest,
  NotificationResponse,
  PendingNotification,
  ReminderPermission,
} from './types';
import { NotificationStore, launchParameter, maxWaitMs, showDue, shownPart } from './web-store';
import type { NotificationTapMessage, NotificationsChangedMessage, StoredNotification } from './web-store';
import { Emitter } from '../../emitter';

/** Notification ids are whole numbers below 2³¹; anything else in an address is not one of ours. */
const idPattern = /^\d{1,10}$/;

/**
 * Local notifications in a browser. The list lives in IndexedDB, shared with
 * the service worker (`src/platform/service-worker/sw.ts`), which shows due notifications and hands
 * taps back. A browser keeps no alarms for a closed site: a notification is
 * shown at its time while the app is open (by this page's timer or by the
 * worker's), and otherwise at the next chance the browser gives the worker
 * (periodic sync of an installed app, its next start).
 *
 * Taps carry only the notification's id; its payload is read back from the
 * list, so an address or a message that names an id can open nothing that
 * the app did not schedule and show itself.
 */
export class WebNotifications implements LocalNotifications {
  #store: Promise<NotificationStore> | undefined;
  #launch: Promise<LaunchDetails> | undefined;
  #badge = '';
  #timer: ReturnType<typeof setTimeout> | undefined;
  #checking: Promise<void> = Promise.resolve();
  #onTap: NotificationInitOptions['onTap'] = () => undefined;
  readonly #missed = new Emitter();

  constructor(private readonly win: Window = window) {}

  async initialize({ defaultIcon, onTap }: NotificationInitOptions): Promise<void> {
    this.#badge = new URL(`icons/${defaultIcon}.png`, this.win.document.baseURI).href;
    this.#onTap = onTap;
    const workers = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    workers?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const id = this.#tappedId(event);
      if (id !== undefined) void this.#tap(id, onTap);
    });
    this.win.document.addEventListener('visibilitychange', () => {
      if (this.win.document.visibilityState === 'visible') void this.#look();
    });
    await this.#look();
  }

  getLaunchDetails(): Promise<LaunchDetails> {
    return (this.#launch ??= this.#readLaunch());
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const at = request.at.getTime();
    if (!Number.isFinite(at) || at <= Date.now()) throw new RangeError('A notification cannot be scheduled in the past');
    await this.#askPermission();
    const store = await this.#openStore();
    const earlier = shownPart(await store.get(request.id));
    await store.put({
      id: request.id,
      title: request.title,
      body: request.body,
      ...(request.summary === undefined ? {} : { summary: request.summary }),
      at,
      payload: request.payload,
      badge: this.#badge,
      shown: false,
      ...(earlier === undefined ? {} : { earlier }),
    });
    await this.#changed();
  }

  async pending(): Promise<PendingNotification[]> {
    const all = await (await this.#openStore()).all();
    return all.filter((n) => !n.shown).map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async cancel(id: number): Promise<void> {
    await (await this.#openStore()).delete(id);
    const registration = await this.#registration();
    for (const shown of (await registration?.getNotifications({ tag: String(id) })) ?? []) shown.close();
    await this.#changed();
  }

  async requestPermission(): Promise<ReminderPermission> {
    await this.#askPermission();
    return 'Notification' in this.win && Notification.permission === 'granted' ? 'granted' : 'blocked';
  }

  async missed(): Promise<MissedNotification[]> {
    // What the look now under way shows late belongs in the answer.
    await this.#checking.catch(() => undefined);
    const all = await (await this.#openStore()).all();
    return all.flatMap((n) => {
      const shown = shownPart(n);
      return shown?.missed === true ? [{ id: n.id, title: shown.title, payload: shown.payload }] : [];
    });
  }

  onMissed(listener: () => void): () => void {
    return this.#missed.listen(listener);
  }

  async dismissMissed(id: number): Promise<void> {
    const store = await this.#openStore();
    const notification = await store.get(id);
    if (notification === undefined || shownPart(notification)?.missed !== true) return;
    if (notification.shown) await store.put({ ...notification, missed: false });
    else if (notification.earlier) await store.put({ ...notification, earlier: { ...notification.earlier, missed: false } });
  }

  async #readLaunch(): Promise<LaunchDetails> {
    const url = new URL(this.win.location.href);
    const raw = url.searchParams.get(launchParameter);
    if (raw === null) return { didLaunch: false };
    // Read once: a reload, a bookmark or a shared link must not open it again.
    url.searchParams.delete(launchParameter);
    this.win.history.replaceState(this.win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
    if (!idPattern.test(raw)) return { didLaunch: false };
    const response = await this.#take(Number(raw));
    return response ? { didLaunch: true, response } : { didLaunch: false };
  }

  /** The response of a notification that was shown, used up by the start it caused. */
  async #take(id: number): Promise<NotificationResponse | undefined> {
    const store = await this.#openStore();
    const notification = await store.get(id);
    const shown = shownPart(notification);
    if (notification === undefined || shown === undefined) return undefined;
    if (notification.shown) await store.delete(id);
    else {
      // The next time under this id stays scheduled.
      const { earlier: _taken, ...waiting } = notification;
      await store.put(waiting);
    }
    return { id, payload: shown.payload };
  }

  /**
   * Every window of the app hears of a tap, also one that was refused at
   * start-up: the entry stays, so that the window running the app still finds it.
   */
  async #tap(id: number, onTap: NotificationInitOptions['onTap']): Promise<void> {
    const shown = shownPart(await (await this.#openStore()).get(id));
    if (shown === undefined) return;
    onTap({ id, payload: shown.payload });
    await this.dismissMissed(id);
  }

  /** The id in a tap message from this site's own service worker; undefined for anything else. */
  #tappedId(event: MessageEvent<unknown>): number | undefined {
    const source = event.source;
    if (!(source instanceof ServiceWorker) || new URL(source.scriptURL).origin !== this.win.location.origin) return undefined;
    const data = event.data as Partial<NotificationTapMessage> | null;
    if (data?.type !== 'quillory-notification-tap' || typeof data.id !== 'number' || !Number.isSafeInteger(data.id)) return undefined;
    return data.id;
  }

  async #askPermission(): Promise<void> {
    if (!('Notification' in this.win) || Notification.permission !== 'default') return;
    // Still scheduled when refused: it fires silently, and shows once the user allows notifications.
    await Notification.requestPermission().catch(() => undefined);
  }

  async #changed(): Promise<void> {
    const registration = await this.#registration();
    const message: NotificationsChangedMessage = { type: 'quillory-notifications-changed' };
    registration?.active?.postMessage(message);
    await this.#look();
  }

  #look(): Promise<void> {
    this.#checking = this.#check();
    return this.#checking;
  }

  /** Shows what is due and waits for the next one, while this page is open. */
  async #check(): Promise<void> {
    clearTimeout(this.#timer);
    const store = await this.#openStore();
    const registration = await this.#registration();
    if (registration?.active) await showDue(store, registration);
    else await this.#showDueHere(store);
    const next = await store.nextDue();
    if (next === undefined) return;
    this.#timer = setTimeout(() => void this.#look(), Math.min(Math.max(next - Date.now(), 0), maxWaitMs));
  }

  /**
   * Without a running service worker (the first load, while it installs; a
   * browser that refuses workers) the page shows what is due itself, and a
   * tap on it opens its note here. Where the page cannot show notifications
   * either (phone browsers allow them only through a worker), the reminder
   * is listed as missed, so that the app shows it at once.
   */
  async #showDueHere(store: NotificationStore): Promise<void> {
    let missed = false;
    for (const notification of await store.claimDue(Date.now())) {
      if (this.#showHere(notification)) continue;
      await store.put({ ...notification, shown: true, missed: true });
      missed = true;
    }
    if (missed) this.#missed.emit();
  }

  /** Shows a notification from the page; false when the page cannot. */
  #showHere(notification: StoredNotification): boolean {
    const Shown = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (Shown === undefined) return false;
    // Refused by the user: it passes silently, as the worker's would.
    if (Shown.permission !== 'granted') return true;
    try {
      const shown = new Shown(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        badge: notification.badge,
        icon: notification.badge,
        data: { id: notification.id },
      });
      shown.onclick = () => {
        shown.close();
        this.win.focus();
        void this.#tap(notification.id, this.#onTap);
      };
      return true;
    } catch {
      return false;
    }
  }

  #openStore(): Promise<NotificationStore> {
    return (this.#store ??= NotificationStore.open(this.win.indexedDB));
  }

  /** The service worker, once it runs; undefined where there is none (an old browser, a private window that refuses it). */
  async #registration(): Promise<ServiceWorkerRegistration | undefined> {
    const workers = this.win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!workers) return undefined;
    return (await workers.getRegistration()) ?? undefined;
  }
}
