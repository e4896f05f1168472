import { createIntl, createIntlCache } from 'react-intl';
import type { IntlShape } from 'react-intl';
import { Language, languageCodes } from '../models/enums';
import type { LanguageCode } from '../models/enums';
import type { MessageId } from './messages-en';
import { Emitter } from '../emitter';

export type { MessageId } from './messages-en';

export type Catalogue = Record<MessageId, string>;

// Each language's catalogue is fetched when that language is first shown, not with the app.
const importers: Record<LanguageCode, () => Promise<Catalogue>> = {
  en: () => import('./messages-en').then((module) => module.messagesEn),
  tr: () => import('./messages-tr').then((module) => module.messagesTr),
};

/** A promise that says it has settled, and with what, in the fields React's `use` reads. */
type SettledPromise<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

const loaded = new Map<LanguageCode, Catalogue>();
const loading = new Map<LanguageCode, Promise<Catalogue>>();
const catalogueArrived = new Emitter();

/** The language code of a language setting. */
export function languageCode(language: Language): LanguageCode {
  return languageCodes[Language.indexOf(language)] ?? 'en';
}

/**
 * The catalogue of a language code, fetched once; the same promise while it
 * is on its way. A failed fetch is forgotten, so the next call tries again.
 * Once fetched, the promise is marked as settled the way React's `use` reads
 * a promise, so a render that already has the catalogue does not suspend.
 */
export function loadCatalogue(code: LanguageCode): Promise<Catalogue> {
  let pending = loading.get(code);
  if (!pending) {
    const fetched: SettledPromise<Catalogue> = importers[code]().then(
      (catalogue) => {
        fetched.status = 'fulfilled';
        fetched.value = catalogue;
        loaded.set(code, catalogue);
        catalogueArrived.emit();
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    pending = fetched;
    loading.set(code, pending);
  }
  return pending;
}

/** The catalogue of a language code once it has been fetched. */
export function loadedCatalogue(code: LanguageCode): Catalogue | undefined {
  return loaded.get(code);
}

/** Calls `listener` whenever another catalogue has arrived; returns the unsubscribe. */
export function onCatalogueLoaded(listener: () => void): () => void {
  return catalogueArrived.listen(listener);
}

const intlCache = createIntlCache();
const intls = new Map<LanguageCode, IntlShape>();

/**
 * Messages for code outside the React tree (toasts, notifications), in the
 * given language, once its catalogue has been fetched (the shown language's
 * always has). Call sites pass the id and the English default, as in views.
 */
export function appIntl(language: Language): IntlShape | undefined {
  const locale = languageCode(language);
  const messages = loaded.get(locale);
  return messages && intlFor(locale, messages);
}

/** `appIntl`, fetching the language's catalogue first when it has not come yet. */
export async function loadAppIntl(language: Language): Promise<IntlShape> {
  const locale = languageCode(language);
  return intlFor(locale, await loadCatalogue(locale));
}

function intlFor(locale: LanguageCode, messages: Catalogue): IntlShape {
  let intl = intls.get(locale);
  if (!intl) {
    intl = createIntl({ locale, defaultLocale: 'en', messages }, intlCache);
    intls.set(locale, intl);
  }
  return intl;
}
