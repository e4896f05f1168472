import type { Launch, ShareTarget, SharedText } from './types';

const params = { title: 'share-title', text: 'share-text', url: 'share-url', shortcut: 'shortcut' } as const;

/** The text of a share: apps that share a page often put its address in the text already. */
export function sharedText(title: string, text: string, link: string): SharedText | undefined {
  const [cleanTitle, cleanText, cleanLink] = [title.trim(), text.trim(), link.trim()];
  if (!cleanTitle && !cleanText && !cleanLink) return undefined;
  const body = cleanLink && !cleanText.includes(cleanLink) ? [cleanText, cleanLink].filter(Boolean).join('\n') : cleanText;
  return { title: cleanTitle, text: body };
}

/** What an address of the app opens: shared text, a shortcut, or nothing. */
function launchOf(url: URL): Launch | undefined {
  const read = (name: string) => url.searchParams.get(name) ?? '';
  const shortcut = read(params.shortcut);
  if (shortcut === 'new-note' || shortcut === 'search') return { kind: shortcut };
  const shared = sharedText(read(params.title), read(params.text), read(params.url));
  return shared && { kind: 'share', shared };
}

interface LaunchQueue {
  setConsumer(consumer: (launch: { readonly targetURL?: string }) => void): void;
}

/**
 * The installed app's share target and shortcuts open the start page with
 * the shared title, text and link, or the shortcut, in its query (the phone's
 * shell starts the same way). They are taken out of the address at once, so
 * that a reload opens nothing again. A launch while the installed app runs
 * comes to its window through the browser's launch queue, without a reload.
 */
export class WebShareTarget implements ShareTarget {
  #taken = false;
  readonly #startAddress: string;

  constructor(private readonly win: Window) {
    this.#startAddress = win.location.href;
  }

  takeLaunch(): Launch | undefined {
    if (this.#taken) return undefined;
    this.#taken = true;
    const url = new URL(this.win.location.href);
    const launch = launchOf(url);
    const names = Object.values(params).filter((name) => url.searchParams.has(name));
    if (names.length > 0) {
      for (const name of names) url.searchParams.delete(name);
      this.win.history.replaceState(this.win.history.state, '', url);
    }
    return launch;
  }

  onLaunch(listener: (launch: Launch) => void): () => void {
    const queue = (this.win as Window & { launchQueue?: LaunchQueue }).launchQueue;
    if (!queue) return () => undefined;
    let live = true;
    let first = true;
    queue.setConsumer(({ targetURL }) => {
      // The launch that started the page comes this way too; its address was read at start.
      const start = first && targetURL === this.#startAddress;
      first = false;
      if (!live || start || targetURL === undefined) return;
      const launch = launchOf(new URL(targetURL));
      if (launch) listener(launch);
    });
    return () => {
      live = false;
    };
  }
}
