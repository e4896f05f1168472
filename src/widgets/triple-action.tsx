import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { argbToHex } from '../themes/colors';
import type { Argb } from '../themes/colors';

export interface TripleActionProps {
  /** The right-most action. */
  primaryText: string;
  primaryAction: () => void;
  /** The primary colour when absent. */
  primaryTextColor?: Argb | undefined;
  /** Left of the primary action; absent, there is none (and no third action either). */
  secondaryText?: string | undefined;
  secondaryAction?: (() => void) | undefined;
  /** At the far left, shown only beside a secondary action. */
  thirdText?: string | undefined;
  thirdAction?: (() => void) | undefined;
  /** The primary colour when absent. */
  thirdTextColor?: Argb | undefined;
}

/** The action row of a dialog. */
export function TripleAction({ primaryText, primaryAction, primaryTextColor, secondaryText, secondaryAction, thirdText, thirdAction, thirdTextColor }: TripleActionProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const bodyText1 = theme.typography.bodyText1;
  const neutral = typeof bodyText1.color === 'string' ? bodyText1.color : theme.palette.text.primary;

  const action = (text: string, onClick: (() => void) | undefined, color: string) => (
    <Button
      variant="text"
      onClick={onClick}
      // The press shows the 12 % highlight alone: a ripple on top of it would double the colour.
      disableRipple
      sx={{
        ...bodyText1,
        color,
        minWidth: 64,
        minHeight: 48,
        px: 1.5,
        borderRadius: '4px',
        textTransform: 'none',
        '&:hover': { backgroundColor: alpha(primary, 0.04) },
        '&.Mui-focusVisible': { backgroundColor: alpha(primary, 0.12) },
        '&:active': { backgroundColor: alpha(primary, 0.12) },
      }}
    >
      {text}
    </Button>
  );

  const primaryButton = action(primaryText, primaryAction, primaryTextColor === undefined ? primary : argbToHex(primaryTextColor));
  const secondaryButton = secondaryText === undefined ? null : action(secondaryText, secondaryAction, neutral);
  const spread = secondaryText !== undefined && thirdText !== undefined;

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: spread ? 'space-between' : 'flex-end', px: 1, py: 1 }}>
      {spread && action(thirdText, thirdAction, thirdTextColor === undefined ? primary : argbToHex(thirdTextColor))}
      <Box sx={{ display: 'flex' }}>
        {secondaryButton}
        {primaryButton}
      </Box>
    </Box>
  );
}
