import { Suspense, useEffect, useState } from 'react';
import { lazyInScope } from '../navigation/scoped';
import type { MissedNotification } from '../platform/notifications/types';
import { platform } from '../platform/platform';

// The notice is seldom shown: its view loads when there is something to tell.
const MissedNotice = lazyInScope(() => import('./missed-notice').then((module) => module.MissedNotice));

export interface MissedRemindersProps {
  /** Opens the note a missed reminder carries. */
  onOpen: (missed: MissedNotification) => void;
}

/**
 * Tells about reminders that were shown late because nothing of the app ran
 * at their time (a browser keeps no alarms for a closed site). Each opens its
 * note; closing the notice dismisses them all. Looked at on start,
 * whenever the app comes back to the foreground, and when the service
 * lists one while the app runs.
 */
export function MissedReminders({ onOpen }: MissedRemindersProps) {
  const [missed, setMissed] = useState<readonly MissedNotification[]>([]);

  useEffect(() => {
    let live = true;
    const look = () => {
      platform()
        .notifications.missed()
        .then((found) => {
          if (live) setMissed(found);
        })
        .catch((error: unknown) => platform().crashReporter.report(error, { fatal: false }));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') look();
    };
    look();
    document.addEventListener('visibilitychange', onVisible);
    const stopHearing = platform().notifications.onMissed?.(look);
    return () => {
      live = false;
      stopHearing?.();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  if (missed.length === 0) return null;

  const dismiss = (gone: readonly MissedNotification[]) => {
    setMissed((current) => current.filter((entry) => !gone.includes(entry)));
    for (const entry of gone) {
      platform()
        .notifications.dismissMissed(entry.id)
        .catch((error: unknown) => platform().crashReporter.report(error, { fatal: false }));
    }
  };

  return (
    <Suspense fallback={null}>
      <MissedNotice missed={missed} onDismiss={dismiss} onOpen={onOpen} />
    </Suspense>
  );
}
