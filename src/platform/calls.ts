import { callHost } from './host/types';
import type { HostAnswer, HostCallArgs, HostMethod } from './host/types';
import { platform } from './platform';

/** Calls `method` on the native host and answers its answer. */
export function invoke<M extends HostMethod>(method: M, ...args: HostCallArgs<M>): Promise<HostAnswer<M>> {
  return callHost(platform().host, method, ...args);
}

/** Shows a short toast. Callers do not wait; a toast that cannot be shown fails nobody. */
export function showToast(message: string): Promise<void> {
  return invoke('showToast', { message }).then(
    () => undefined,
    () => undefined,
  );
}
