import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { I18nProvider } from '../i18n/i18n-provider';
import type { Language } from '../models/enums';
import type { Pods } from '../pods/pods';
import { PodsProvider } from '../pods/provider';
import { LookContext, lookOf } from '../themes/look';
import { ModalLayer, useModals } from './modals';
import type { ModalControl, Modals } from './modals';

export interface ModalHarness {
  /** Runs `show` with the modal layer's API, inside act; answers what it answers. */
  open<T>(show: (modals: Modals) => Promise<T>): Promise<T>;
  /** Closes the top modal, as a back request does. */
  dismiss: () => void;
}

/** Renders the app's modal layer alone, in a theme and a language, for a dialog or sheet to be shown through it. */
export function renderModalLayer({ language = 'English', mode = 'light', pods }: { language?: Language; mode?: 'light' | 'dark'; pods?: Pods } = {}): ModalHarness {
  let modals: Modals | undefined;
  let control: { current: ModalControl | null } | undefined;
  function Capture() {
    modals = useModals();
    return null;
  }
  function Harness() {
    const ref = useRef<ModalControl | null>(null);
    control = ref;
    return (
      <ModalLayer control={ref}>
        <Capture />
      </ModalLayer>
    );
  }
  const tree = (
    <LookContext.Provider value={lookOf(mode, 'Roboto')}>
      <I18nProvider language={language}>
        <Harness />
      </I18nProvider>
    </LookContext.Provider>
  );
  render(pods ? <PodsProvider pods={pods}>{tree}</PodsProvider> : tree);
  return {
    open<T>(show: (modals: Modals) => Promise<T>): Promise<T> {
      let shown: Promise<T> | undefined;
      act(() => {
        shown = show(modals!);
      });
      return shown!;
    },
    dismiss: () => act(() => void control?.current?.closeTop()),
  };
}
