import { Toast } from '@capacitor/toast';
import type { Toasts } from './types';

/**
 * The system's own toasts, which screen readers announce. When the system
 * refuses one, the page shows it instead: a toast often says that a change
 * was not saved, and must not be lost.
 */
export class CapacitorToasts implements Toasts {
  constructor(private readonly fallback: Toasts) {}

  show(message: string): void {
    void Toast.show({ text: message, duration: 'short', position: 'bottom' }).catch(() => this.fallback.show(message));
  }
}
