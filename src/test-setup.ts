import { MotionGlobalConfig } from 'motion/react';
import { vi } from 'vitest';
import { loadCatalogue } from './i18n/messages';
import { loadModalFrames } from './navigation/modals';
import { loadUndoBar } from './navigation/snackbar';

// Component tests check what is shown, not how it moves.
MotionGlobalConfig.skipAnimations = true;

// Views animate with motion's `m`, whose features the app loads after the first
// paint; a component rendered on its own gets them all at once.
vi.mock('motion/react', async (importOriginal) => {
  const motion = await importOriginal<typeof import('motion/react')>();
  return { ...motion, m: motion.motion };
});

// A component test opens its first dialog and undo bar at once, as the app does once it has shown its first screen.
await Promise.all([loadModalFrames(), loadUndoBar()]);

// A component test shows its text at once in either language, as the app does once start-up has fetched the language's catalogue.
await Promise.all([loadCatalogue('en'), loadCatalogue('tr')]);

class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopResizeObserver;
