import { useCallback, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useBackHandler } from '../navigation/navigator';
import { useSearchAnimation } from '../widgets/animated-search-bar';
import type { SearchAnimation } from '../widgets/animated-search-bar';

/** How long the bar takes to turn into the search field, and back. */
const searchAnimationMs = 600;

export interface ShowCaseSearch {
  /** Whether the bar is the search field. */
  searchMode: boolean;
  /** The text entered. */
  text: string;
  setText: (text: string) => void;
  clear: () => void;
  /** Turns the bar into the search field (`true`) or back, which clears the text. */
  setSearching: (isOn: boolean) => Promise<void>;
  field: RefObject<HTMLInputElement | null>;
  animation: SearchAnimation;
}

/** The search by name of the folders or labels screen; Back leaves the search before the screen. */
export function useShowCaseSearch(): ShowCaseSearch {
  const [searchMode, setSearchMode] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const animation = useSearchAnimation(searchAnimationMs);

  const clear = useCallback(() => setText(''), []);

  const setSearching = useCallback(
    async (isOn: boolean) => {
      if (isOn) {
        await animation.forward();
        setSearchMode(true);
        field.current?.focus();
      } else {
        await animation.reverse();
        setSearchMode(false);
        clear();
      }
    },
    [animation, clear],
  );

  useBackHandler(() => {
    if (!searchMode) return true;
    void setSearching(false);
    return false;
  });

  return { searchMode, text, setText, clear, setSearching, field, animation };
}
