import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import type { DetailsSession } from './details-autosave';
import { saveOnRequest } from './pending-edits';

/** How long leaving the app may take before the editor counts as still shown. */
const leaveWaitMs = 600;

export interface DetailsLeaving {
  /** Whether the editor, left as the first page while the window stayed open, gave way to the home page. */
  gaveWay: boolean;
  /** Closes the editor page. */
  closeEditor: () => void;
}

/**
 * How the editor is left. Nothing typed is lost: edits are saved when the
 * page closes (a focused field gets no blur when it is removed) and when the
 * tab is hidden or discarded, where no focus change may ever come.
 */
export function useDetailsLeaving(session: DetailsSession): DetailsLeaving {
  const navigator = useNavigator();
  const [gaveWay, setGaveWay] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const saveWhenHidden = () => {
      if (document.visibilityState === 'hidden') session.savePendingEdits();
    };
    const saveOnPageHide = () => session.savePendingEdits();
    document.addEventListener('visibilitychange', saveWhenHidden);
    window.addEventListener('pagehide', saveOnPageHide);
    const stopSaveOnRequest = saveOnRequest(() => session.savePendingEdits());
    return () => {
      document.removeEventListener('visibilitychange', saveWhenHidden);
      window.removeEventListener('pagehide', saveOnPageHide);
      stopSaveOnRequest();
      clearTimeout(leaveTimer.current);
      session.savePendingEdits();
    };
  }, [session]);

  // A first page has nowhere to go back to: leaving it leaves the app. Where
  // the browser keeps the window open (a tab the app did not open itself),
  // the home screen takes the editor's place.
  const giveWayIfStillShown = () => {
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      if (document.visibilityState === 'visible') setGaveWay(true);
    }, leaveWaitMs);
  };

  useBackHandler(() => {
    session.savePendingEdits();
    if (!navigator.canPop()) giveWayIfStillShown();
    return true;
  });

  const closeEditor = () => {
    if (!navigator.canPop()) giveWayIfStillShown();
    navigator.pop();
  };

  return { gaveWay, closeEditor };
}
