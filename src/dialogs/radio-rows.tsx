import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

export interface RadioRowsProps<T extends string> {
  /** Names the group for screen readers: the dialog's title id. */
  labelledBy: string | undefined;
  /**
   * Each value is also the row's React key, so the values have to differ from one another.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}

/** The choice list of the settings' dialogs: one radio row per option, the whole row tappable. */
export function RadioRows<T extends string>({ labelledBy, options, value, onChange }: RadioRowsProps<T>) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <RadioGroup aria-labelledby={labelledBy} value={value} onChange={(_, next) => onChange(next as T)}>
      {options.map((option) => (
        <FormControlLabel
          key={option.value}
          value={option.value}
          label={<Typography variant="bodyText1">{option.label}</Typography>}
          control={
            <Radio
              sx={{
                color: primary,
                '&.Mui-checked': { color: primary },
                '& .MuiTouchRipple-child': { backgroundColor: primary },
                '&:hover': { backgroundColor: alpha(primary, 0.2) },
              }}
            />
          }
          // A whole row is the control, at a fingertip's height.
          sx={{ m: 0, minHeight: 48, borderRadius: '4px', '&:hover': { backgroundColor: alpha(primary, 0.2) } }}
        />
      ))}
    </RadioGroup>
  );
}
