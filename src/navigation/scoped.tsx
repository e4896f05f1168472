import { lazy, useEffect, useSyncExternalStore } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import { Emitter } from '../emitter';

type Scope = ComponentType<{ children: ReactNode }>;

let Loaded: Scope | undefined;
const loaded = new Emitter();

/** Fetches the toolkit's scope ahead of the first view that needs it, which then draws at once. */
export function loadToolkitScope(): Promise<void> {
  if (Loaded) return Promise.resolve();
  return import('./toolkit-scope').then(({ ToolkitScope }) => {
    Loaded = ToolkitScope;
    loaded.emit();
  });
}

const subscribe = (listener: () => void) => loaded.listen(listener);
const current = () => Loaded;

/** Draws `children` inside the toolkit's scope, once its code is there (nothing until then). */
export function InToolkitScope({ children }: { children: ReactNode }) {
  const Scope = useSyncExternalStore(subscribe, current);
  useEffect(() => {
    if (!Scope) loadToolkitScope().catch(() => undefined);
  }, [Scope]);
  return Scope ? <Scope>{children}</Scope> : null;
}

/** A view loaded on first use that draws with the toolkit, fetched together with the toolkit's scope. */
export function lazyInScope<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [View] = await Promise.all([load(), loadToolkitScope()]);
    return {
      default: (props: P) => (
        <InToolkitScope>
          <View {...props} />
        </InToolkitScope>
      ),
    };
  });
}
