import { AnimationPod } from './animation-pod';
import { ContextualPod } from './contextual-pod';
import { ThemePod } from './theme-pod';

/**
 * The three app-wide pods, each created on its first read and kept for the
 * life of the app. The settings are read from the box when the theme pod is
 * first read, so the boxes must be open by then.
 */
export class Pods {
  private theme: ThemePod | undefined;
  private contextual: ContextualPod | undefined;
  private animation: AnimationPod | undefined;

  /** `localeName` is the device's locale, for the default language. */
  constructor(private readonly localeName: string) {}

  get themePod(): ThemePod {
    return (this.theme ??= new ThemePod(this.localeName));
  }

  get contextualPod(): ContextualPod {
    return (this.contextual ??= new ContextualPod());
  }

  get animationPod(): AnimationPod {
    return (this.animation ??= new AnimationPod());
  }
}
