import { enUS, tr } from 'date-fns/locale';
import type { Locale } from 'date-fns';
import type { LanguageCode } from '../models/enums';

/** The date-fns locale of a language code (whole locales: only the sheets that format dates load them). */
export function dateLocaleFor(code: LanguageCode): Locale {
  return code === 'tr' ? tr : enUS;
}
