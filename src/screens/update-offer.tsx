import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { BoxStore } from '../boxstore';
import { showToast } from '../platform/calls';
import type { AppUpdates } from '../platform/updates/types';
import { darkColors } from '../themes/app-theme';
import { argbToHex } from '../themes/colors';
import { insetBy } from '../themes/safe-area';
import { saveOpenEditors } from './pending-edits';

// The dark theme's accent reads on the bar's dark grey in both themes, as on the undo bar.
const actionColor = argbToHex(darkColors.roles.accent);

export interface UpdateOfferProps {
  updates: AppUpdates;
  boxes: BoxStore;
}

/**
 * "A new version is ready", with "Reload". It waits for the user, who may be
 * typing: only the button reloads, after the open note and every queued write
 * are on the disk and the boxes are closed for the page that follows.
 */
export function UpdateOffer({ updates, boxes }: UpdateOfferProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  const [busy, setBusy] = useState(false);

  const handleReload = async () => {
    setBusy(true);
    let failed = false;
    const stop = boxes.onWriteError(() => {
      failed = true;
    });
    try {
      saveOpenEditors();
      await boxes.flushAll();
    } catch {
      failed = true;
    } finally {
      stop();
    }
    if (failed) {
      setBusy(false);
      void showToast(intl.formatMessage({ id: 'a859', defaultMessage: 'Your note could not be saved, so Quillory was not reloaded. Your text is still on the screen; try again.' }));
      return;
    }
    // The reloaded page opens the boxes again: their file locks must be free by then.
    await boxes.closeAll().catch(() => undefined);
    updates.apply();
  };

  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: insetBy('bottom', 88) }}
      slotProps={{ content: { role: 'status', 'aria-live': 'polite', sx: { ...theme.typography.bodyText2, bgcolor: '#323232', color: '#fff' } } }}
      message={intl.formatMessage({ id: 'a856', defaultMessage: 'A new version is ready' })}
      action={
        <>
          <Button disabled={busy} onClick={() => void handleReload()} sx={{ ...theme.typography.bodyText1, color: actionColor, minHeight: 48 }}>
            {intl.formatMessage({ id: 'a857', defaultMessage: 'Reload' })}
          </Button>
          <IconButton aria-label={intl.formatMessage({ id: 'a858', defaultMessage: 'Not now' })} onClick={() => setOpen(false)} sx={{ color: '#fff', width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </>
      }
    />
  );
}
