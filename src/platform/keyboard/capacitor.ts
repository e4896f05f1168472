import { Keyboard } from '@capacitor/keyboard';
import { WatchedKeyboard } from './visibility';

/** The system tells when its keyboard shows and hides. */
export class CapacitorKeyboard extends WatchedKeyboard {
  protected watch(): void {
    // Without the listeners the keyboard counts as hidden, which only costs the save on hiding it.
    void Keyboard.addListener('keyboardDidShow', () => this.set(true)).catch(() => undefined);
    void Keyboard.addListener('keyboardDidHide', () => this.set(false)).catch(() => undefined);
  }
}
