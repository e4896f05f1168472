import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import type { MessageDescriptor } from 'react-intl';
import { showToast } from '../platform/calls';
import { launchPayloadUnreadable, startUpCounterUnreadable, startUpDamage, startUpUnreadable } from '../startup';

export const unreadableReminder = { id: 'a34', defaultMessage: "This reminder's note could not be opened" } as const;

interface Notice {
  /** Whether start-up found what the notice tells of; `settingsUnread` is the settings' own. */
  readonly due: (settingsUnread: boolean) => boolean;
  readonly message: MessageDescriptor;
  /** Told already in this page's life: each notice is told once. */
  told: boolean;
}

/** What start-up tells the user once, in this order. */
const notices: Notice[] = [
  { due: () => launchPayloadUnreadable(), message: unreadableReminder, told: false },
  {
    // The stored settings stay on disk untouched until the user changes one; the fields that did not read use their defaults.
    due: (settingsUnread) => settingsUnread,
    message: { id: 'a35', defaultMessage: 'Some of your settings could not be read. Those are back to their defaults; the others are kept.' },
    told: false,
  },
  {
    due: () => startUpDamage().length > 0,
    message: { id: 'a36', defaultMessage: 'Part of your data was damaged and has been set aside. Everything before it opened normally.' },
    told: false,
  },
  {
    due: () => startUpUnreadable().length > 0,
    message: { id: 'a200', defaultMessage: 'Some of your saved data could not be read. It is kept unchanged and left out; everything else opened normally.' },
    told: false,
  },
  {
    due: () => startUpCounterUnreadable(),
    message: { id: 'a201', defaultMessage: 'The reminder numbering could not be read and starts again after your notes. Your notes and reminders are not affected.' },
    told: false,
  },
];

/** Tells once each thing start-up could not open or read, as a toast. */
export function useStartUpNotices(settingsUnread: boolean): void {
  const intl = useIntl();
  useEffect(() => {
    for (const notice of notices) {
      if (notice.told || !notice.due(settingsUnread)) continue;
      notice.told = true;
      void showToast(intl.formatMessage(notice.message));
    }
  }, [intl, settingsUnread]);
}
