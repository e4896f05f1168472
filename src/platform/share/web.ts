import type { Share, ShareOutcome, ShareRequest } from './types';

/** The browser's share sheet where there is one, else the clipboard. */
export class WebShare implements Share {
  constructor(private readonly nav: Navigator = navigator) {}

  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    const data: ShareData = subject ? { title: subject, text } : { text };
    if (typeof this.nav.share === 'function' && (this.nav.canShare?.(data) ?? true)) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, a desktop without a target): the clipboard still works.
      }
    }
    if (!this.nav.clipboard) throw new Error('This browser can neither share nor copy text');
    await this.nav.clipboard.writeText(text);
    return 'copied';
  }
}
