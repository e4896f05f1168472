/**
 * The theme dialog: System, Light or Dark, stored only on "Done".
 *
 * Open it with `showThemeDialog(modals)` (modals from `useModals()`); the
 * promise settles when the dialog closes. It returns nothing: its effect is
 * the stored setting, which restyles the app at once.
 */
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import { ThemeMode } from '../models/enums';
import type { Modals } from '../navigation/modals';
import { useCurrentModal } from '../navigation/modals';
import { usePods } from '../pods/hooks';
import { platform } from '../platform/platform';
import { getThemeName } from '../themes/app-theme';
import { getUIStyle } from '../utils';
import { TripleAction } from '../widgets/triple-action';

export function showThemeDialog(modals: Modals): Promise<void> {
  // `never` means that no value can be passed on closing, and the `then` turns the settled result
  // into plain void.
  return modals.showDialog<never>((close) => <ThemeDialog close={() => close()} />).then(() => undefined);
}

/**
 * Keeps the choice as a draft in its own state and commits it in `handleDone`; Cancel just closes,
 * and the draft is lost with the component.
 */
function ThemeDialog({ close }: { close: () => void }) {
  const intl = useIntl();
  const theme = useTheme();
  const { themePod } = usePods();
  const titleId = useCurrentModal()?.titleId;
  const groupId = useId();
  // Row elements in the order of `ThemeMode`, so an index into that list also finds the row to
  // focus.
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  // Read once, when the dialog mounts; a later change of the stored mode does not move the choice.
  const [selected, setSelected] = useState<ThemeMode>(() => themePod.appTheme.themeMode);
  const primary = theme.palette.primary.main;
  const pressed = alpha(primary, 0.2);

  // One stop in the tab order; the arrow keys move the choice, as in any radio group.
  const handleKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' || event.key === 'ArrowRight' ? 1 : event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? -1 : 0;
    // Other keys, such as Tab, Enter and Space, keep their usual effect on the row.
    if (step === 0) return;
    // Keeps the arrow key from also scrolling the content.
    event.preventDefault();
    // Wraps at both ends; adding the length keeps the left side of the remainder from going
    // negative. With three modes, up from the first gives (0 - 1 + 3) % 3 = 2, the last, and down
    // from the last gives (2 + 1 + 3) % 3 = 0.
    const next = (ThemeMode.indexOf(selected) + step + ThemeMode.length) % ThemeMode.length;
    setSelected(ThemeMode[next]!);
    // Focus has to follow the choice, since the row just left drops out of the tab order. The new
    // row can take focus even before it is rendered again, because a `tabIndex` of -1 bars only
    // the Tab key.
    rows.current[next]?.focus();
  };

  const handleDone = () => {
    // Compared with the mode stored at the moment of the press; an unchanged choice skips both the
    // bars and the write and only closes.
    if (selected !== themePod.appTheme.themeMode) {
      // The bars change first, so that they do not lag behind the app's new colours.
      const style = getUIStyle(selected, platform().device.brightness());
      // Without a style the bars stay as they are, but the mode is still stored.
      if (style) platform().systemBars.apply(style);
      // Tells the pod's subscribers, so the bars must have been set by this point.
      themePod.setThemeMode(selected);
    }
    close();
  };

  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: primary }}>
        {intl.formatMessage({ id: 'w70', defaultMessage: 'Select Theme' })}
      </DialogTitle>
      <DialogContent sx={{ p: '8px 24px 0 24px', width: 280, maxWidth: '100%', boxSizing: 'border-box', overscrollBehavior: 'none' }}>
        <List role="radiogroup" aria-labelledby={titleId} disablePadding onKeyDown={handleKeyDown}>
          {ThemeMode.map((mode, index) => {
            // The prefix from `useId` keeps these ids unique in the document; each one ties a
            // row's accessible name to its text.
            const labelId = `${groupId}-${mode}`;
            return (
              <ListItemButton
                key={mode}
                role="radio"
                aria-checked={mode === selected}
                aria-labelledby={labelId}
                tabIndex={mode === selected ? 0 : -1}
                ref={(element: HTMLDivElement | null) => {
                  // React passes null when the row unmounts, which empties the slot; the focus
                  // call therefore allows for a missing element.
                  rows.current[index] = element;
                }}
                onClick={() => setSelected(mode)}
                sx={{
                  p: 0,
                  // A whole row is the control, at a fingertip's height.
                  minHeight: 48,
                  borderRadius: '4px',
                  '& .MuiTouchRipple-child': { backgroundColor: pressed },
                  '&:active': { backgroundColor: pressed },
                }}
              >
                <ListItemIcon sx={{ minWidth: 0, p: '9px', color: primary }}>
                  {mode === selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
                </ListItemIcon>
                <ListItemText id={labelId} slotProps={{ primary: { variant: 'bodyText1' } }}>
                  {getThemeName(mode, intl)}
                </ListItemText>
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
        primaryAction={handleDone}
        secondaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        secondaryAction={close}
      />
    </>
  );
}
