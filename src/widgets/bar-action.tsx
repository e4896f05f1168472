import IconButton from '@mui/material/IconButton';
import type { IconButtonProps } from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';

/** Height of the selection bar. */
export const contextualBarHeight = 56;

type BarActionProps = Omit<IconButtonProps, 'aria-label'> & { label: string };

/**
 * An icon button of a top bar, named by its tooltip. The tooltip stays inside
 * the bar, so that its text is part of the bar's landmark.
 */
export function BarAction({ label, sx, ...button }: BarActionProps): ReactElement {
  return (
    <Tooltip title={label} slotProps={{ popper: { disablePortal: true } }}>
      <IconButton aria-label={label} sx={{ color: 'text.primary', ...sx }} {...button} />
    </Tooltip>
  );
}
