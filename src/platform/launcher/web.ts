import type { Launcher } from './types';

/** The app's id in the store, the same as the phone app's package name. */
export const storeAppId = 'app.quillory';

/**
 * Links go through a link click rather than `window.open`: a "mailto:" link
 * then opens the mail app without a blank tab, and the phone's web view hands
 * both kinds to the system.
 */
export class WebLauncher implements Launcher {
  constructor(
    private readonly doc: Document,
    /** The store page's address: the web listing in a browser, the store app's own link on the phone. */
    private readonly storeUrl: string = `https://play.google.com/store/apps/details?id=${storeAppId}`,
  ) {}

  openUrl(url: string): void {
    const link = this.doc.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    if (!url.startsWith('mailto:')) link.target = '_blank';
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
  }

  openStorePage(): void {
    this.openUrl(this.storeUrl);
  }
}
