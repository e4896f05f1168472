/*
 * Pushes the note editor with a container transform that grows out of the card handed in.
 */
import { useCallback } from 'react';
import type { Note } from '../models/note';
import { useNavigator } from '../navigation/navigator';
import { containerTransform } from '../navigation/transitions';
import { cardRadius } from '../widgets/note-card';
import { Details } from './details';

/** Opens the editor for a note, growing it out of its card. */
export function useOpenNote(): (note: Note, card: HTMLElement) => void {
  const navigator = useNavigator();
  return useCallback(
    (note: Note, card: HTMLElement) => {
      // Read when the card is opened, so the transition uses the colour the card really has; start
      // and end share it, which avoids a colour shift.
      const color = getComputedStyle(card).backgroundColor;
      const transition = containerTransform(card, { radius: cardRadius, closedColor: color, openColor: color, fade: 'fade' });
      void navigator.push(<Details note={note} />, { transition });
    },
    [navigator],
  );
}
