/*
 * Draws a select whose value is a repeat interval or none, and reports each choice through
 * onChange without keeping state of its own. Inside the select, the missing value travels as the
 * text 'none' and is turned back into undefined on the way out.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useIntl } from 'react-intl';
import type { MessageDescriptor } from 'react-intl';
import { REPEATS, isRepeat, type Repeat } from '../models/repeat-rule';

/**
 * Keyed by the Repeat type, so a new interval does not compile until it has a name here.
 */
const names: Record<Repeat | 'none', MessageDescriptor> = {
  none: { id: 'a1701', defaultMessage: 'Does not repeat' },
  daily: { id: 'a1702', defaultMessage: 'Daily' },
  weekly: { id: 'a1703', defaultMessage: 'Weekly' },
  monthly: { id: 'a1704', defaultMessage: 'Monthly' },
  yearly: { id: 'a1705', defaultMessage: 'Yearly' },
};

export interface RepeatChoiceProps {
  /**
   * Undefined means the reminder does not repeat; the owner must pass the new value back for the
   * choice to show.
   */
  repeat: Repeat | undefined;
  onChange: (repeat: Repeat | undefined) => void;
}

/** How often the reminder comes back: a list box named "Repeat", by touch and by keyboard. */
export function RepeatChoice({ repeat, onChange }: RepeatChoiceProps) {
  const intl = useIntl();
  return (
    <TextField
      select
      fullWidth
      label={intl.formatMessage({ id: 'a1700', defaultMessage: 'Repeat' })}
      value={repeat ?? 'none'}
      onChange={(event) => onChange(isRepeat(event.target.value) ? event.target.value : undefined)}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { minWidth: 200 } } } } } }}
      sx={{ '& .MuiSelect-select': { minHeight: 24, py: '12px' } }}
    >
      {(['none', ...REPEATS] as const).map((option) => (
        <MenuItem key={option} value={option} sx={{ minHeight: 48 }}>
          {intl.formatMessage(names[option])}
        </MenuItem>
      ))}
    </TextField>
  );
}
