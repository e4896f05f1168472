import type { ShareTarget, SharedText } from './types';

const params = { title: 'share-title', text: 'share-text', url: 'share-url' } as const;

/**
 * The installed app's share target opens the start page with the shared
 * title, text and link in its query (the phone's shell does the same). They
 * are taken out of the address at once, so that a reload opens nothing again.
 */
export class WebShareTarget implements ShareTarget {
  #taken = false;

  constructor(private readonly win: Window) {}

  takeShared(): SharedText | undefined {
    if (this.#taken) return undefined;
    this.#taken = true;
    const url = new URL(this.win.location.href);
    const read = (name: string) => url.searchParams.get(name)?.trim() ?? '';
    const title = read(params.title);
    const text = read(params.text);
    const link = read(params.url);
    const names = Object.values(params).filter((name) => url.searchParams.has(name));
    if (names.length > 0) {
      for (const name of names) url.searchParams.delete(name);
      this.win.history.replaceState(this.win.history.state, '', url);
    }
    if (!title && !text && !link) return undefined;
    // Apps that share a page often put its address in the text already.
    const body = link && !text.includes(link) ? [text, link].filter(Boolean).join('\n') : text;
    return { title, text: body };
  }
}
