import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { animateStyles, prefersReducedMotion, setStyles, standardEasing } from '../navigation/animate';
import { useNavigator } from '../navigation/navigator';
import { containerTransform } from '../navigation/transitions';
import { argbToHex } from '../themes/colors';
import { useLook } from '../themes/look';
import { insetBy } from '../themes/safe-area';
import { getTextColor } from '../utils';
import { AddIcon } from '../widgets/plain-icons';
import { useRipple } from '../widgets/ripple';
import { pushDetails } from './details-loader';

/** How long the add button takes to fade and shrink away, and to come back. */
const addButtonMs = 200;

/** Fades and grows the button in, or shrinks it away; with reduced motion asked for, it only fades. */
function showButton(element: HTMLElement, shown: boolean): Promise<boolean> {
  const timing = { duration: addButtonMs, easing: standardEasing };
  const transform = shown ? 'none' : 'scale(0)';
  const opacity = shown ? '1' : '0';
  if (!prefersReducedMotion()) return animateStyles(element, { opacity, transform }, timing);
  setStyles(element, { transform });
  return animateStyles(element, { opacity }, timing);
}

/** The add button, which opens the editor for a new note growing out of it; it shrinks away in selection mode. */
export function HomeAddButton({ shown }: { shown: boolean }): ReactElement | null {
  const intl = useIntl();
  const look = useLook();
  const navigator = useNavigator();
  const colors = look.palette;
  const ripple = useRipple({ focusPulse: true });
  const holder = useRef<HTMLDivElement>(null);
  // Drawn while it shrinks away, and gone once it has.
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  const appeared = useRef(false);

  useLayoutEffect(() => {
    // The button that is there from the start does not grow in.
    const first = !appeared.current;
    appeared.current = true;
    const element = holder.current;
    if (!element) return;
    if (shown) {
      if (first) return;
      if (element.style.opacity === '') setStyles(element, { opacity: '0', transform: 'scale(0)' });
      void showButton(element, true);
      return;
    }
    void showButton(element, false).then((arrived) => arrived && setPresent(false));
  }, [shown, present]);

  const openEditor = (button: HTMLElement, byKeyboard: boolean) => {
    const transition = containerTransform(button, { radius: 28, closedColor: look.roles.accent, openColor: argbToHex(colors.roles.scheme.surface), fade: 'fadeThrough' });
    void pushDetails(navigator, { focusTitle: byKeyboard }, { transition });
  };

  if (!present) return null;
  return (
    <div ref={holder} style={{ position: 'absolute', right: insetBy('right', 16), bottom: insetBy('bottom', 16), zIndex: 3 }}>
      <button
        type="button"
        className="q-button q-fab"
        aria-label={intl.formatMessage({ id: 'a0', defaultMessage: 'New note' })}
        // A click from Enter or Space has no pointer behind it (its detail is 0).
        onClick={(event) => openEditor(event.currentTarget, event.detail === 0)}
        {...ripple.handlers}
        style={{ color: argbToHex(getTextColor(colors.roles.accent, { contrast: true })) }}
      >
        <AddIcon style={{ fontSize: 28 }} />
        {ripple.layer}
      </button>
    </div>
  );
}
