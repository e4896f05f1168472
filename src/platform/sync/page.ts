import type { CryptoServices } from '../../sync/sealing';
import { timeSlices } from '../../sync/slices';
import { lazySync } from './lazy';
import type { SyncPlatform } from './types';

function webCrypto(win: Window): CryptoServices {
  return {
    subtle: win.crypto.subtle,
    randomBytes: (length) => win.crypto.getRandomValues(new Uint8Array(length)),
  };
}

/** Calls `listener` when the page is shown again. */
function onPageShown(win: Window, listener: () => void): () => void {
  const handle = () => {
    if (win.document.visibilityState === 'visible') listener();
  };
  win.document.addEventListener('visibilitychange', handle);
  return () => win.document.removeEventListener('visibilitychange', handle);
}

/** A key pressed in a text field less than this long ago counts as typing. */
const TYPING_MS = 2000;

/** Whether a key was pressed in a text field of the page in the last moments. */
function typingWatch(win: Window): () => boolean {
  let lastKey = -Infinity;
  win.document.addEventListener('keydown', () => (lastKey = win.performance.now()), { capture: true, passive: true });
  win.document.addEventListener('input', () => (lastKey = win.performance.now()), { capture: true, passive: true });
  return () => {
    const active = win.document.activeElement;
    const field = active !== null && (active.tagName === 'TEXTAREA' || active.tagName === 'INPUT' || (active as HTMLElement).isContentEditable);
    return field && win.performance.now() - lastKey < TYPING_MS;
  };
}

/** A turn for the page: the scheduler's yield where there is one (it keeps the work ahead of other tasks), else a timer. */
function pageTurn(win: Window): () => Promise<void> {
  const { scheduler } = win as { scheduler?: { yield?: () => Promise<void> } };
  return typeof scheduler?.yield === 'function' ? () => (scheduler as { yield: () => Promise<void> }).yield() : () => new Promise((resolve) => win.setTimeout(resolve, 0));
}

/** Work slices of this long leave a frame time for the page's own work. */
const SLICE_MS = 8;

/**
 * Sync in a web page (a browser, or the phone shell's web view): the WebDAV
 * client and the secret store come with the first sync or set-up.
 */
export function pageSync(win: Window, phone: boolean): SyncPlatform {
  return lazySync(() => (phone ? import('./capacitor').then((m) => m.capacitorSyncParts(win)) : import('./web').then((m) => m.webSyncParts(win))), {
    crypto: webCrypto(win),
    typing: typingWatch(win),
    slices: timeSlices(() => win.performance.now(), pageTurn(win), SLICE_MS),
    onForeground: (listener) => onPageShown(win, listener),
    folders: !phone && typeof (win as { showDirectoryPicker?: unknown }).showDirectoryPicker === 'function',
  });
}
