import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { argbToHex } from '../themes/colors';
import type { Argb } from '../themes/colors';

export interface CustomTextButtonProps {
  text: string;
  /** Label colour; the headline2 colour when absent. */
  textColor?: Argb | undefined;
  /** Fill; the on-secondary colour with an outline when absent. */
  fillColor?: Argb | undefined;
  onPressed: () => void;
}

/** A large rounded text button taking an equal share of its row's free width (a sheet's Cancel and Done). */
export function CustomTextButton({ text, textColor, fillColor, onPressed }: CustomTextButtonProps) {
  const theme = useTheme();
  const headline2 = theme.typography.headline2;
  const styleColor = typeof headline2.color === 'string' ? headline2.color : theme.palette.text.primary;
  return (
    <ButtonBase
      onClick={onPressed}
      disableRipple
      sx={{
        ...headline2,
        color: textColor === undefined ? styleColor : argbToHex(textColor),
        flex: '1 1 0',
        minWidth: 0,
        // One density step above a standard text button, and never below a touch target.
        minHeight: 52,
        px: 2,
        borderRadius: '12px',
        boxSizing: 'border-box',
        backgroundColor: fillColor === undefined ? theme.quillory.scheme.onSecondary : argbToHex(fillColor),
        border: fillColor === undefined ? `1.25px solid ${theme.quillory.scheme.onSurface}` : 'none',
        // The press highlight keeps the style's own colour, also when the label is recoloured.
        '&:active': { backgroundImage: `linear-gradient(${alpha(styleColor, 0.04)}, ${alpha(styleColor, 0.04)})` },
        '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      }}
    >
      {text}
    </ButtonBase>
  );
}
