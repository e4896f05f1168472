import { AnimatePresence, m } from 'motion/react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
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

/** The add button, which opens the editor for a new note growing out of it; it shrinks away in selection mode. */
export function HomeAddButton({ shown }: { shown: boolean }): ReactElement {
  const intl = useIntl();
  const look = useLook();
  const navigator = useNavigator();
  const colors = look.palette;
  const ripple = useRipple({ focusPulse: true });

  const openEditor = (button: HTMLElement, byKeyboard: boolean) => {
    const transition = containerTransform(button, { radius: 28, closedColor: look.roles.accent, openColor: argbToHex(colors.roles.scheme.surface), fade: 'fadeThrough' });
    void pushDetails(navigator, { focusTitle: byKeyboard }, { transition });
  };

  return (
    <AnimatePresence initial={false}>
      {shown && (
        <m.div
          key="add"
          initial={{ opacity: 0, scale: 0 }}
          animate={{ opacity: 1, scale: 1 }}
          exit={{ opacity: 0, scale: 0 }}
          transition={{ duration: addButtonMs / 1000, ease: [0.4, 0, 0.2, 1] }}
          style={{ position: 'absolute', right: insetBy('right', 16), bottom: insetBy('bottom', 16), zIndex: 3 }}
        >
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
        </m.div>
      )}
    </AnimatePresence>
  );
}
