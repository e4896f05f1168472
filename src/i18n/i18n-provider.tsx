import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import type { Language } from '../models/enums';
import { languageCode, messagesFor } from './messages';

export interface I18nProviderProps {
  language: Language;
  children: ReactNode;
}

/** Gives every view below it the messages of `language`. */
export function I18nProvider({ language, children }: I18nProviderProps): ReactNode {
  const locale = languageCode(language);
  // The document's language decides how CSS upper-cases text: "i" becomes "İ" only under Turkish.
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <IntlProvider locale={locale} defaultLocale="en" messages={messagesFor(locale)}>
      {children}
    </IntlProvider>
  );
}
