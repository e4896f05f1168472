import { MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { loadCatalogue } from './i18n/messages';
import { animationSettings } from './navigation/animate';
import { loadModalFrames } from './navigation/modals';
import { loadToolkitScope } from './navigation/scoped';
import { loadUndoBar } from './navigation/snackbar';

// Component tests check what is shown, not how it moves.
MotionGlobalConfig.skipAnimations = true;
animationSettings.skip = true;

// Views animate with motion's `m`, whose features the app loads after the first
// paint; a component rendered on its own gets them all at once.
vi.mock('motion/react', async (importOriginal) => {
  const motion = await importOriginal<typeof import('motion/react')>();
  // The toolkit's scope keeps views to `m` (LazyMotion's strict mode), which the full `motion` above would break.
  return { ...motion, m: motion.motion, LazyMotion: ({ children }: { children: ReactNode }) => children };
});

// A component test opens its first dialog, undo bar and page at once, as the app does once it has shown its first screen.
await Promise.all([loadModalFrames(), loadUndoBar(), loadToolkitScope()]);

// A component test shows its text at once in either language, as the app does once start-up has fetched the language's catalogue.
await Promise.all([loadCatalogue('en'), loadCatalogue('tr')]);

class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopResizeObserver;
