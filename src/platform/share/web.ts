import type { Share, ShareOutcome, ShareRequest } from './types';

/** What copying by a selected text field needs of the page. */
export type CopyingDocument = Pick<Document, 'createElement' | 'execCommand' | 'body' | 'activeElement'>;

/** The browser's share sheet where there is one, else the clipboard. */
export class WebShare implements Share {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: CopyingDocument | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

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
    const copied = await this.nav.clipboard?.writeText(text).then(
      () => true,
      () => false,
    );
    if (copied === true || this.copyBySelection(text)) return 'copied';
    throw new Error('This browser can neither share nor copy text');
  }

  // The clipboard API is refused in some browsers and settings (an unfocused or embedded page);
  // copying a selected field's text still works there within the tap.
  private copyBySelection(text: string): boolean {
    const doc = this.doc;
    if (!doc) return false;
    const focused = doc.activeElement;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.setAttribute('aria-hidden', 'true');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.append(field);
    field.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
      if (focused instanceof HTMLElement) focused.focus();
    }
  }
}
