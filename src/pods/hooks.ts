import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ContextualPod, ContextualState } from './contextual-pod';
import type { Pods } from './pods';
import type { Pod } from './store';
import type { ThemePod, ThemeState } from './theme-pod';

export const PodsContext = createContext<Pods | null>(null);

/** The app's pods, without watching any of them (for event handlers). */
export function usePods(): Pods {
  const pods = useContext(PodsContext);
  if (pods === null) throw new Error('usePods and the pod hooks need a PodsProvider above them');
  return pods;
}

function useWatch<S>(pod: Pod<S>): S {
  return useSyncExternalStore(pod.subscribe, pod.getState, pod.getState);
}

/** The settings pod; the component renders again after every setter. */
export function useThemePod(): ThemePod {
  const pod = usePods().themePod;
  useWatch(pod);
  return pod;
}

/** The settings snapshot: a new object after every setter, for hook dependencies. */
export function useThemeState(): ThemeState {
  return useWatch(usePods().themePod);
}

/** The selection pod; the component renders again after every change of the selection. */
export function useContextualPod(): ContextualPod {
  const pod = usePods().contextualPod;
  useWatch(pod);
  return pod;
}

/** The selection snapshot: a new object after every change, for hook dependencies. */
export function useContextualState(): ContextualState {
  return useWatch(usePods().contextualPod);
}
