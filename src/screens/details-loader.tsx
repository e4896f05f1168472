import type { ReactElement } from 'react';
import type { NavigatorApi, PushOptions } from '../navigation/navigator';
import type { DetailsProps } from './details';

/**
 * The editor is not on the first screen, so its code (and that of its sheets
 * and dialogs) is fetched on first use; the service worker keeps a copy for
 * offline use.
 */
export function loadDetails(): Promise<(props: DetailsProps) => ReactElement> {
  return import('./details').then((module) => module.Details);
}

/** Opens the editor once its code is there; a tap while it loads opens it a moment later. */
export async function pushDetails(navigator: NavigatorApi, props: DetailsProps, options?: PushOptions): Promise<void> {
  const Details = await loadDetails();
  await navigator.push(<Details {...props} />, options);
}
