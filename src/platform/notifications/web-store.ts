/**
 * The web's own list of scheduled notifications, in IndexedDB so that the
 * page and the service worker share it. A notification stays listed after it
 * is shown (marked `shown`), because a tap on it is answered from here: only
 * its id travels through the worker and the address bar, never its payload.
 */

export interface StoredNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The folder line; a browser notification has no summary of its own, so it shows as the body's second line. */
  readonly summary?: string;
  /** Epoch milliseconds. */
  readonly at: number;
  readonly payload: string;
  /** Address of the small icon. */
  readonly badge: string;
  readonly shown: boolean;
  /** Shown late, because no window and no worker of the app ran at its time; until the user opens or dismisses it. */
  readonly missed?: boolean;
  /**
   * The one shown before under this id, while a later one waits (a
   * repeating reminder's next time): a tap on it still opens its note, and
   * it stays listed as missed until seen.
   */
  readonly earlier?: ShownNotification;
}

/** What is kept of a notification that was shown. */
export interface ShownNotification {
  readonly title: string;
  readonly payload: string;
  readonly missed: boolean;
}

/** The notification under this id that was shown and is still to be answered: itself, or the one before a waiting one. */
export function shownPart(notification: StoredNotification | undefined): ShownNotification | undefined {
  if (notification === undefined) return undefined;
  if (notification.shown) return { title: notification.title, payload: notification.payload, missed: notification.missed === true };
  return notification.earlier;
}

const databaseName = 'quillory-notifications';
const storeName = 'notifications';

/**
 * A notification shown later than this after its time counts as missed.
 * Generous, because a hidden tab's timers may run a minute late.
 */
const missedAfterMs = 2 * 60 * 1000;

/** The longest a timer waits before looking again; browsers cap timers at about 24 days anyway. */
export const maxWaitMs = 60 * 60 * 1000;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The notification store failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The notification store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The notification store was interrupted'));
  });
}

export class NotificationStore {
  private constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory): Promise<NotificationStore> {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(storeName, { keyPath: 'id' });
    };
    return new NotificationStore(await done(request));
  }

  async put(notification: StoredNotification): Promise<void> {
    const transaction = this.db.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(notification);
    await finished(transaction);
  }

  async get(id: number): Promise<StoredNotification | undefined> {
    return (await done(this.db.transaction(storeName).objectStore(storeName).get(id))) as StoredNotification | undefined;
  }

  async delete(id: number): Promise<void> {
    const transaction = this.db.transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).delete(id);
    await finished(transaction);
  }

  async all(): Promise<StoredNotification[]> {
    return (await done(this.db.transaction(storeName).objectStore(storeName).getAll())) as StoredNotification[];
  }

  /**
   * Marks every due notification as shown and answers them. One transaction,
   * so that the page and the worker looking at the same moment never both
   * show the same notification.
   */
  async claimDue(now: number): Promise<StoredNotification[]> {
    const transaction = this.db.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    const all = (await done(store.getAll())) as StoredNotification[];
    const due = all.filter((n) => !n.shown && n.at <= now);
    for (const { earlier: _superseded, ...notification } of due) store.put({ ...notification, shown: true, missed: now - notification.at > missedAfterMs });
    await finished(transaction);
    return due;
  }

  /** When the next notification is due, if any is waiting. */
  async nextDue(): Promise<number | undefined> {
    const waiting = (await this.all()).filter((n) => !n.shown).map((n) => n.at);
    return waiting.length ? Math.min(...waiting) : undefined;
  }
}

/** The message the service worker sends a window when one of the app's notifications is tapped. */
export interface NotificationTapMessage {
  readonly type: 'quillory-notification-tap';
  readonly id: number;
}

/** The message a window sends the service worker when the list changed. */
export interface NotificationsChangedMessage {
  readonly type: 'quillory-notifications-changed';
}

/** The launch address of a tapped notification carries its id under this name. */
export const launchParameter = 'notification';

/** Shows what is due. A notification that cannot be shown (permission refused) is not tried again, as on a phone. */
export async function showDue(store: NotificationStore, registration: ServiceWorkerRegistration, now = Date.now()): Promise<void> {
  for (const notification of await store.claimDue(now)) {
    try {
      await registration.showNotification(notification.title, {
        body: notification.summary === undefined ? notification.body : `${notification.body}\n${notification.summary}`,
        tag: String(notification.id),
        badge: notification.badge,
        icon: notification.badge,
        data: { id: notification.id },
        // A new notification under the same id alerts again.
        renotify: true,
        timestamp: notification.at,
      } as NotificationOptions);
    } catch {
      // No permission to notify: the reminder passes silently, as it would with notifications switched off.
    }
  }
}
