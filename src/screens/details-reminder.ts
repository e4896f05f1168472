import type { MessageDescriptor } from 'react-intl';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import { RepeatRule, type Repeat } from '../models/repeat-rule';
import type { ReminderPermission } from '../platform/notifications/types';
import type { ReminderResult } from '../sheets/reminder-sheet';
import type { DetailsSession } from './details-autosave';

/** What the editor's bell needs from the rest of the app; handed in so that its rules run without a screen. */
export interface ReminderActionServices {
  /** Shows the reminder sheet, offered the given reminder and how it repeats, and answers its result. */
  pick(reminder: LocalDateTime | undefined, repeat: Repeat | undefined): Promise<ReminderResult | undefined>;
  /** The note's repeat rule, if any. */
  repeatOf(noteID: string): RepeatRule | undefined;
  /** Sets the note's repeat rule, or removes it. */
  setRepeat(noteID: string, rule: RepeatRule | undefined): void;
  /** Epoch milliseconds. */
  now(): number;
  /** Not waited for; harmless when nothing is pending. */
  cancel(notificationID: number): void;
  /** The sound of the settings, else the device's default; undefined when neither can be had. */
  sound(): Promise<string | undefined>;
  /** Settles once the notification service has taken the request, or refused it. */
  schedule(note: Note, sound: string | undefined): Promise<void>;
  permission(): Promise<ReminderPermission>;
  toast(message: MessageDescriptor): void;
}

const messages = {
  canceled: { id: 'w66', defaultMessage: 'Reminder canceled' },
  past: { id: 'w10', defaultMessage: 'Reminder cannot set past' },
  empty: { id: 'w9', defaultMessage: 'Reminder cannot set for an empty note' },
  set: { id: 'w8', defaultMessage: 'Reminder set successfully' },
  blocked: {
    id: 'a403',
    defaultMessage:
      "Reminder saved, but notifications are blocked. To be reminded, allow notifications for Quillory in your browser's site settings or your phone's app settings.",
  },
  inexact: {
    id: 'a404',
    defaultMessage: "Reminder set. It may come a few minutes late: allow alarms and reminders for Quillory in your phone's settings for it to come on time.",
  },
  failed: { id: 'a405', defaultMessage: 'The reminder could not be set' },
} as const satisfies Record<string, MessageDescriptor>;

const permissionMessages: Record<ReminderPermission, MessageDescriptor> = {
  granted: messages.set,
  blocked: messages.blocked,
  inexact: messages.inexact,
};

/** The reminder a note still has to come, as the sheet is offered it: a past one is not offered for editing. */
function futureReminder(reminder: LocalDateTime | undefined, now: number): LocalDateTime | undefined {
  return reminder !== undefined && reminder.toDate().getTime() > now ? reminder : undefined;
}

/**
 * The bell: lets the user pick a time, then clears the reminder, refuses the
 * time (a past one before an empty note), or saves and schedules it. The
 * outcome is told once the notification service has answered, so that a
 * reminder that cannot reach the user is never reported as set.
 */
export async function handleReminder(session: DetailsSession, services: ReminderActionServices): Promise<void> {
  const offered = futureReminder(session.cells.reminder, services.now());
  const result = await services.pick(offered, offered === undefined ? undefined : services.repeatOf(session.id)?.repeat);
  if (result === undefined) return;
  if (result === 'clear') {
    services.cancel(session.notificationID);
    services.setRepeat(session.id, undefined);
    session.update({ reminder: undefined });
    services.toast(messages.canceled);
    return;
  }
  const { at, repeat } = 'at' in result ? result : { at: result, repeat: undefined };
  if (at.toDate().getTime() <= services.now()) {
    services.toast(messages.past);
    return;
  }
  if (session.text('title').trim() === '' && session.text('content').trim() === '') {
    services.toast(messages.empty);
    return;
  }
  const note = session.update({ reminder: at }, { skipReschedule: true });
  if (note === undefined) return;
  // Counted from the time chosen now, so that a monthly one set for the 31st comes back on every month's last day.
  services.setRepeat(note.id, repeat === undefined ? undefined : new RepeatRule(repeat, at));
  const sound = await services.sound();
  try {
    await services.schedule(note, sound);
  } catch {
    services.toast(messages.failed);
    return;
  }
  services.toast(permissionMessages[await services.permission()]);
}
