import { MotionGlobalConfig } from 'motion/react';

// Component tests check what is shown, not how it moves.
MotionGlobalConfig.skipAnimations = true;

class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoopResizeObserver;
