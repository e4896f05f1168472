import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { AnimatePresence, m } from 'motion/react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useNavigator } from '../navigation/navigator';
import { containerTransform } from '../navigation/transitions';
import { argbToHex } from '../themes/colors';
import { usePalette } from '../themes/use-palette';
import { insetBy } from '../themes/safe-area';
import { getTextColor } from '../utils';
import { pushDetails } from './details-loader';

/** How long the add button takes to fade and shrink away, and to come back. */
const addButtonMs = 200;

/** The add button, which opens the editor for a new note growing out of it; it shrinks away in selection mode. */
export function HomeAddButton({ shown }: { shown: boolean }): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const navigator = useNavigator();
  const colors = usePalette();

  const openEditor = (button: HTMLElement, byKeyboard: boolean) => {
    const transition = containerTransform(button, { radius: 28, closedColor: theme.quillory.accent, openColor: argbToHex(colors.roles.scheme.surface), fade: 'fadeThrough' });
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
          <Fab
            aria-label={intl.formatMessage({ id: 'a0', defaultMessage: 'New note' })}
            // A click from Enter or Space has no pointer behind it (its detail is 0).
            onClick={(event) => openEditor(event.currentTarget, event.detail === 0)}
            sx={{
              width: 56,
              height: 56,
              boxShadow: 6,
              bgcolor: 'primary.main',
              color: argbToHex(getTextColor(colors.roles.accent, { contrast: true })),
              '&:hover': { bgcolor: 'primary.main' },
            }}
          >
            <AddIcon sx={{ fontSize: 28 }} />
          </Fab>
        </m.div>
      )}
    </AnimatePresence>
  );
}
