import { createIntl, createIntlCache } from 'react-intl';
import type { IntlShape } from 'react-intl';
import { Language, languageCodes } from '../models/enums';
import type { LanguageCode } from '../models/enums';
import { messagesEn } from './messages-en';
import type { MessageId } from './messages-en';
import { messagesTr } from './messages-tr';

export type { MessageId } from './messages-en';

const catalogues: Record<LanguageCode, Record<MessageId, string>> = { en: messagesEn, tr: messagesTr };

/** The language code of a language setting. */
export function languageCode(language: Language): LanguageCode {
  return languageCodes[Language.indexOf(language)] ?? 'en';
}

/** The catalogue of a language code, for code that formats messages itself. */
export function messagesFor(code: LanguageCode): Record<MessageId, string> {
  return catalogues[code];
}

const intlCache = createIntlCache();
const intls = new Map<LanguageCode, IntlShape>();

/**
 * Messages for code outside the React tree (toasts, notifications), in the
 * given language. Call sites pass the id and the English default, as in views.
 */
export function createAppIntl(language: Language): IntlShape {
  const locale = languageCode(language);
  let intl = intls.get(locale);
  if (!intl) {
    intl = createIntl({ locale, defaultLocale: 'en', messages: catalogues[locale] }, intlCache);
    intls.set(locale, intl);
  }
  return intl;
}
