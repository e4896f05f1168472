import type { DeviceDetails } from '../platform/device/types';

declare global {
  interface ImportMetaEnv {
    /** The support address, put in by the build from QUILLORY_SUPPORT_EMAIL (see docs/guide.md). */
    readonly SUPPORT_EMAIL: string | undefined;
  }
}

/** Where every feedback mail goes. */
export const supportAddress = (): string => import.meta.env.SUPPORT_EMAIL ?? '';

export type FeedbackKind = 'bug' | 'feature' | 'translate' | 'contribute';

/** The lines of an issue report about the app and the device it runs on. */
export function deviceReport(version: string, device: DeviceDetails): string {
  return `App Version: ${version}\nAndroid Version: ${device.osVersion}\nDevice: ${device.brand} ${device.model} (${device.product})`;
}

const subjects: Record<FeedbackKind, string> = {
  bug: 'Bug/Issue Report',
  feature: 'Feature Suggestion',
  translate: 'Translation Error',
  contribute: 'Translation Contribution',
};

/** The mail subject of a feedback row: one line, as mail programs show and keep it. */
export function feedbackSubject(kind: FeedbackKind): string {
  return subjects[kind];
}

/**
 * A "mailto:" link to `address` with `subject` and, when given, `body` (the
 * issue report's device lines), every character outside the unreserved set
 * percent-encoded: spaces, line breaks and anything a device name may hold
 * ("&", "#") cannot end a field early.
 */
export function mailUri(address: string, subject: string, body?: string): string {
  const fields = `subject=${encodeURIComponent(subject)}${body === undefined ? '' : `&body=${encodeURIComponent(body)}`}`;
  return `mailto:${encodeURIComponent(address).replace('%40', '@')}?${fields}`;
}
