import type { HostArgs } from './host/types';
import { platform } from './platform';

/** Calls `method` on the native host and answers its answer. */
export function invoke(method: string, args?: HostArgs): Promise<unknown> {
  return platform().host.invoke(method, args);
}

/** Shows a short toast. Callers do not wait; a toast that cannot be shown fails nobody. */
export function showToast(message: string): Promise<void> {
  return invoke('showToast', { message }).then(
    () => undefined,
    () => undefined,
  );
}
