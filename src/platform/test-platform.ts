import { MemoryBoxFiles } from '../boxstore/memory-files';
import type { Platform } from './platform';

type Service = Exclude<keyof Platform, 'battery' | 'updates' | 'downloads' | 'sync' | 'documents' | 'copies'>;

/**
 * What a test gives in place of the app's services: any service in part (the
 * rest of it stays inert), the optional ones and the file stores whole.
 */
export type PlatformFakes = { readonly [K in Service]?: Partial<Platform[K]> } & Partial<Pick<Platform, 'battery' | 'updates' | 'downloads' | 'sync' | 'documents' | 'copies'>>;

/** Services that do nothing and answer the emptiest answer: nothing shown, nothing pending, every request granted. */
function inertServices(): Platform {
  const documents = new MemoryBoxFiles();
  const copies = new MemoryBoxFiles();
  return {
    host: { invoke: () => Promise.resolve(null) },
    toasts: { show: () => undefined },
    notifications: {
      initialize: () => Promise.resolve(),
      getLaunchDetails: () => Promise.resolve({ didLaunch: false }),
      schedule: () => Promise.resolve(),
      pending: () => Promise.resolve([]),
      cancel: () => Promise.resolve(),
      requestPermission: () => Promise.resolve('granted'),
      missed: () => Promise.resolve([]),
      dismissMissed: () => Promise.resolve(),
    },
    timeZones: { load: () => Promise.resolve() },
    crashReporter: { init: () => Promise.resolve(), report: () => undefined },
    systemBars: { apply: () => undefined, showPageColor: () => undefined },
    share: { share: () => Promise.resolve('dismissed') },
    keyboard: { isVisible: () => false, listen: () => () => undefined },
    device: {
      localeName: () => 'en-US',
      brightness: () => 'light',
      onBrightnessChange: () => () => undefined,
      details: () => Promise.resolve({ osVersion: '', brand: '', model: '', product: '' }),
    },
    backButton: { attach: () => () => undefined, screenPushed: () => undefined, screenPopped: () => undefined, exitApp: () => undefined },
    storage: { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(false), estimate: () => Promise.resolve(undefined) },
    shareTarget: { takeLaunch: () => undefined, onLaunch: () => () => undefined },
    fileExport: { save: () => Promise.resolve() },
    launcher: { openUrl: () => undefined, openStorePage: () => undefined },
    documents: () => documents,
    copies: () => copies,
  };
}

/** A fake given as an object of its own class (a real service) is taken whole; a plain object fills in the inert service. */
function merge<T extends object>(inert: T, fake: Partial<T> | undefined): T {
  if (fake === undefined) return inert;
  if (Object.getPrototypeOf(fake) !== Object.prototype) return fake as T;
  return { ...inert, ...fake };
}

/** The app's services for a test: inert ones, with the given fakes in their place. */
export function testPlatform(fakes: PlatformFakes = {}): Platform {
  const inert = inertServices();
  const { host, toasts, notifications, timeZones, crashReporter, systemBars, share, keyboard, device, backButton, storage, shareTarget, fileExport, launcher, ...whole } = fakes;
  return {
    ...inert,
    ...whole,
    host: merge(inert.host, host),
    toasts: merge(inert.toasts, toasts),
    notifications: merge(inert.notifications, notifications),
    timeZones: merge(inert.timeZones, timeZones),
    crashReporter: merge(inert.crashReporter, crashReporter),
    systemBars: merge(inert.systemBars, systemBars),
    share: merge(inert.share, share),
    keyboard: merge(inert.keyboard, keyboard),
    device: merge(inert.device, device),
    backButton: merge(inert.backButton, backButton),
    storage: merge(inert.storage, storage),
    shareTarget: merge(inert.shareTarget, shareTarget),
    fileExport: merge(inert.fileExport, fileExport),
    launcher: merge(inert.launcher, launcher),
  };
}
