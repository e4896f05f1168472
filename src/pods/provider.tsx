import { useState, type ReactNode } from 'react';
import { PodsContext } from './hooks';
import { Pods } from './pods';

export type PodsProviderProps =
  | {
      /** The device's locale name ("tr-TR", "en_US"): the default language before any setting is stored. */
      readonly localeName: string;
      readonly children?: ReactNode;
    }
  | {
      /** Ready-made pods, for tests. */
      readonly pods: Pods;
      readonly children?: ReactNode;
    };

/** Holds the app-wide pods: created once, each on its first read, kept while the app runs. */
export function PodsProvider(props: PodsProviderProps): ReactNode {
  const [pods] = useState(() => ('pods' in props ? props.pods : new Pods(props.localeName)));
  return <PodsContext value={pods}>{props.children}</PodsContext>;
}
