import type { PluginListenerHandle } from '@capacitor/core';
import type { Launch, ShareTarget } from './types';
import { sharedText } from './web';

/** The part of the app's own plugin that hands over text shared while the app runs. */
export interface SharedTextSource {
  addListener(event: 'shared', listener: (shared: { title?: string | null; text?: string | null }) => void): Promise<PluginListenerHandle>;
}

/**
 * The phone: the shell hands every share to the page as an event (one that
 * started the app is kept until the page listens), so a share while the app
 * runs keeps the page and its stack. The start address is read as on the web.
 */
export class CapacitorShareTarget implements ShareTarget {
  constructor(
    private readonly atStart: ShareTarget,
    private readonly shell: SharedTextSource,
  ) {}

  takeLaunch(): Launch | undefined {
    return this.atStart.takeLaunch();
  }

  onLaunch(listener: (launch: Launch) => void): () => void {
    let live = true;
    const handle = this.shell.addListener('shared', ({ title, text }) => {
      const shared = sharedText(title ?? '', text ?? '', '');
      if (live && shared) listener({ kind: 'share', shared });
    });
    return () => {
      live = false;
      void handle.then((added) => added.remove()).catch(() => undefined);
    };
  }
}
