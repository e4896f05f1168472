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

const subjects: Record<Exclude<FeedbackKind, 'bug'>, string> = {
  feature: 'Feature Suggestion',
  translate: 'Translation Error',
  contribute: 'Translation Contribution',
};

/** The lines of an issue report about the app and the device it runs on. */
export function deviceReport(version: string, device: DeviceDetails): string {
  return `App Version: ${version}\nAndroid Version: ${device.osVersion}\nDevice: ${device.brand} ${device.model} (${device.product})`;
}

/** The mail subject of a feedback row; the issue report carries the device report after a blank line. */
export function feedbackSubject(kind: FeedbackKind, report?: string): string {
  return kind === 'bug' ? `Bug/Issue Report\n\n${report ?? ''}` : subjects[kind];
}

/**
 * A "mailto:" link to `address` with `subject` as its only field, every
 * character outside the unreserved set percent-encoded: spaces, line breaks
 * and anything a device name may hold ("&", "#") cannot end the field early.
 */
export function mailUri(address: string, subject: string): string {
  return `mailto:${encodeURIComponent(address).replace('%40', '@')}?subject=${encodeURIComponent(subject)}`;
}
