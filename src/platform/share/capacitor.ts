import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareOutcome, ShareRequest } from './types';

/** The plugin rejects with this text when the user closes the sheet without choosing a target. */
const dismissedMessage = 'Share canceled';

/** The system's share sheet. */
export class CapacitorShare implements Share {
  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    try {
      await SharePlugin.share(subject ? { title: subject, text } : { text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.message === dismissedMessage) return 'dismissed';
      throw error;
    }
  }
}
