import { enUS, tr } from 'date-fns/locale';
import type { Locale } from 'date-fns';
import type { LanguageCode } from '../models/enums';
import { englishNames, turkishNames } from './calendar-names';
import type { CalendarNames } from './calendar-names';

/** A date-fns locale whose short weekday and month names are the app's own, so that every date reads alike. */
function withNames(locale: Locale, names: CalendarNames): Locale {
  const { localize } = locale;
  return {
    ...locale,
    localize: {
      ...localize,
      day: (day, options) => (options?.width === 'abbreviated' ? (names.weekdays[day] ?? localize.day(day, options)) : localize.day(day, options)),
      month: (month, options) => (options?.width === 'abbreviated' ? (names.months[month] ?? localize.month(month, options)) : localize.month(month, options)),
    },
  };
}

const english = withNames(enUS, englishNames);
const turkish = withNames(tr, turkishNames);

/** The date-fns locale of a language code (whole locales: only the sheets that format dates load them). */
export function dateLocaleFor(code: LanguageCode): Locale {
  return code === 'tr' ? turkish : english;
}
