import type { ReactElement } from 'react';
import type { NavigatorApi, PushOptions } from '../navigation/navigator';
import type { DetailsProps } from './details';

type DetailsView = (props: DetailsProps) => ReactElement;

let loaded: DetailsView | undefined;

/**
 * The editor is not on the first screen, so its code (and that of its sheets
 * and dialogs) is fetched on first use, or ahead of it once the first screen
 * is shown; the service worker keeps a copy for offline use.
 */
export function loadDetails(): Promise<DetailsView> {
  return import('./details').then((module) => (loaded = module.Details));
}

/**
 * Opens the editor: at once when its code is there (the screen below is
 * covered in the same task as the tap), else as soon as it has arrived.
 */
export async function pushDetails(navigator: NavigatorApi, props: DetailsProps, options?: PushOptions): Promise<void> {
  const Details = loaded ?? (await loadDetails());
  await navigator.push(<Details {...props} />, options);
}
