import { use, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import type { Language, LanguageCode } from '../models/enums';
import { languageCode, loadCatalogue, loadedCatalogue, onCatalogueLoaded } from './messages';

export interface I18nProviderProps {
  language: Language;
  children: ReactNode;
}

/**
 * Gives every view below it the messages of `language`. The first render
 * waits for that language's catalogue, so no text shows in another language
 * first; after a change of language the previous one stays until the new
 * catalogue is there (if it cannot be fetched, until the next change).
 */
export function I18nProvider({ language, children }: I18nProviderProps): ReactNode {
  const wanted = languageCode(language);
  const arrived = useSyncExternalStore(onCatalogueLoaded, () => loadedCatalogue(wanted) !== undefined);
  const [shown, setShown] = useState<LanguageCode | undefined>(undefined);
  if (arrived && shown !== wanted) setShown(wanted);
  const locale = arrived ? wanted : (shown ?? wanted);
  const messages = use(loadCatalogue(locale));

  useEffect(() => {
    if (!arrived) loadCatalogue(wanted).catch(() => undefined);
  }, [arrived, wanted]);

  // The document's language decides how CSS upper-cases text: "i" becomes "İ" only under Turkish.
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <IntlProvider locale={locale} defaultLocale="en" messages={messages}>
      {children}
    </IntlProvider>
  );
}
