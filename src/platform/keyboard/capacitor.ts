import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardVisibility } from './types';

/** The system tells when its keyboard shows and hides. */
export class CapacitorKeyboard implements KeyboardVisibility {
  readonly #listeners = new Set<(visible: boolean) => void>();
  #visible = false;
  #started = false;

  isVisible(): boolean {
    this.#start();
    return this.#visible;
  }

  listen(listener: (visible: boolean) => void): () => void {
    this.#start();
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    // Without the listeners the keyboard counts as hidden, which only costs the save on hiding it.
    void Keyboard.addListener('keyboardDidShow', () => this.#set(true)).catch(() => undefined);
    void Keyboard.addListener('keyboardDidHide', () => this.#set(false)).catch(() => undefined);
  }

  #set(visible: boolean): void {
    if (visible === this.#visible) return;
    this.#visible = visible;
    for (const listener of [...this.#listeners]) listener(visible);
  }
}
