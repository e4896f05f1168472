import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useIntl } from 'react-intl';
import { dateLocaleFor } from '../i18n/date-locales';
import type { LocalDateTime } from '../models/local-date-time';
import type { Repeat } from '../models/repeat-rule';
import type { CloseModal } from '../navigation/modals';
import { useCurrentModal } from '../navigation/modals';
import { paletteOf } from '../themes/app-theme';
import { getTextColor } from '../utils';
import { CustomTextButton } from '../widgets/custom-text-button';
import { WheelPicker } from '../widgets/wheel-picker';
import { AdaptiveSheet } from './adaptive-sheet';
import { RepeatChoice } from './repeat-choice';
import { composeReminder, dayAt, dayCount, dayLabel, startingValues, twoDigits } from './reminder-times';

/** A chosen time that comes back at the given interval. */
export interface RepeatingTime {
  readonly at: LocalDateTime;
  readonly repeat: Repeat;
}

/** What the sheet hands back: the chosen time (repeating or not), or "clear" to remove the reminder. */
export type ReminderResult = LocalDateTime | RepeatingTime | 'clear';

export interface ReminderSheetProps {
  /** The note's reminder, given only when it lies in the future. */
  reminder?: LocalDateTime | undefined;
  /** How the given reminder repeats, if it does. */
  repeat?: Repeat | undefined;
  /**
   * Called with no argument by Cancel, so the opener has to tell undefined from "clear" and from a
   * time.
   */
  close: CloseModal<ReminderResult>;
}

/**
 * One item for every 5 minutes: indexes 0 to 11 stand for 0 to 55, so the index is multiplied by 5
 * for the text and the state.
 */
const minuteCount = 12;

/**
 * Keeps just the font family, weight and size of a style, with the size grown by px. A numeric
 * size is taken as pixels, so 20 and 3 give calc(20px + 3px), while a string such as 1.25rem keeps
 * its unit. Without a size none is set.
 */
function enlarged(style: CSSProperties, px: number): CSSProperties {
  const size = style.fontSize;
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: size === undefined ? undefined : `calc(${typeof size === 'number' ? `${size}px` : size} + ${px}px)`,
  };
}

/**
 * Picks the day, hour and minute of a reminder on three wheels, or switches
 * the current reminder off. It only picks: the opener checks and schedules.
 */
export function ReminderSheet({ reminder, repeat: givenRepeat, close }: ReminderSheetProps) {
  const intl = useIntl();
  const theme = useTheme();
  const modal = useCurrentModal();
  const switchLabelId = useId();
  // Every day of the day wheel counts from the moment the sheet opened, also when it stays open past midnight.
  const [opening] = useState(() => new Date());
  const [count] = useState(() => dayCount(opening));
  const start = useRef(startingValues(opening, reminder, count));
  const [values, setValues] = useState(start.current);
  const [repeat, setRepeat] = useState(givenRepeat);

  const locale = dateLocaleFor(intl.locale.toLowerCase().startsWith('tr') ? 'tr' : 'en');
  const accent = paletteOf(theme.quillory.brightness).roles.accent;
  const primary = theme.palette.primary.main;
  const headline2 = theme.typography.headline2 as CSSProperties;
  const wheelText: CSSProperties = { ...enlarged(headline2, 3), color: primary };
  const otherYearText = enlarged(headline2, 2);
  const current = reminder !== undefined && reminder.toDate().getTime() > Date.now();

  const day = (index: number) => dayLabel(dayAt(opening, index), opening.getFullYear(), locale);
  // A week of weekday names and a day of every month: the day wheel is made as wide as the widest of them.
  // Days of another year are drawn smaller, so they count only when the wheel has no other.
  const daySizing = useMemo(() => {
    const samples = new Set<number>();
    for (let index = 0; index < Math.min(7, count); index++) samples.add(index);
    for (let index = 0; index < count; index += 31) samples.add(index);
    const labels = [...samples].map((index) => dayLabel(dayAt(opening, index), opening.getFullYear(), locale));
    const thisYear = labels.filter((label) => !label.otherYear);
    return (thisYear.length > 0 ? thisYear : labels).map((label) => label.text);
  }, [opening, count, locale]);
  const handleDone = () => {
    const at = composeReminder(dayAt(opening, values.dayIndex), values.hour, values.minute);
    close(repeat === undefined ? at : { at, repeat });
  };

  const content = (
    <Box sx={{ p: 3, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Typography id={modal?.titleId} variant="headline2" component="h2">
        {intl.formatMessage({ id: 'w18', defaultMessage: 'Set Reminder' })}
      </Typography>
      {/* Each wheel is at least as wide as its text; with large text the hour and minute move under the day. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', mt: 3 }}>
        <Box sx={{ flex: '2 1 0', minWidth: 'min-content' }}>
          <WheelPicker
            label={intl.formatMessage({ id: 'a400', defaultMessage: 'Day' })}
            count={count}
            initialIndex={start.current.dayIndex}
            itemText={(index) => day(index).text}
            itemStyle={(index) => (day(index).otherYear ? otherYearText : undefined)}
            textStyle={wheelText}
            pageStep={7}
            sizingTexts={daySizing}
            onSettle={(dayIndex) => setValues((v) => ({ ...v, dayIndex }))}
          />
        </Box>
        <Box sx={{ flex: '2 1 0', minWidth: 'min-content', display: 'flex' }}>
          <Box sx={{ flex: '1 1 0', minWidth: 'min-content' }}>
            <WheelPicker
              label={intl.formatMessage({ id: 'a401', defaultMessage: 'Hour' })}
              count={24}
              initialIndex={start.current.hour}
              itemText={twoDigits}
              textStyle={wheelText}
              pageStep={6}
              onSettle={(hour) => setValues((v) => ({ ...v, hour }))}
            />
          </Box>
          <Box sx={{ flex: '1 1 0', minWidth: 'min-content' }}>
            <WheelPicker
              label={intl.formatMessage({ id: 'a402', defaultMessage: 'Minute' })}
              count={minuteCount}
              initialIndex={start.current.minute / 5}
              itemText={(index) => twoDigits(index * 5)}
              numberOf={(index) => index * 5}
              textStyle={wheelText}
              pageStep={3}
              onSettle={(index) => setValues((v) => ({ ...v, minute: index * 5 }))}
            />
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 3 }}>
        <RepeatChoice repeat={repeat} onChange={setRepeat} />
      </Box>
      {current && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
          <Typography id={switchLabelId} variant="headline3" component="span">
            {intl.formatMessage({ id: 'p3', defaultMessage: '{count, plural, one {Notification} other {Notifications}}' }, { count: 1 })}
          </Typography>
          <Switch checked onChange={() => close('clear')} slotProps={{ input: { 'aria-labelledby': switchLabelId } }} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <CustomTextButton text={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })} onPressed={() => close()} />
        <CustomTextButton
          text={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
          fillColor={accent}
          textColor={getTextColor(accent)}
          onPressed={handleDone}
        />
      </Box>
    </Box>
  );
  return <AdaptiveSheet content={content} />;
}
