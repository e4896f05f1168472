/*
 * Tests the provider in three groups. The first uses the provider as imported here and expects its
 * text at once, so the catalogues must already be loaded. The second imports the modules afresh to
 * begin without catalogues, and records each text drawn while they are fetched. The last covers
 * messages and dates that are used outside React views.
 */
import { Suspense, useState } from 'react';
import type { ReactElement } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FormattedMessage, useIntl } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import type { Language } from '../models/enums';
import { I18nProvider } from './i18n-provider';
import { dateLocaleFor } from './date-locales';
import { loadAppIntl, loadCatalogue } from './messages';

function DeleteTitle({ count }: { count: number }) {
  const intl = useIntl();
  return <h1>{intl.formatMessage({ id: 'p0', defaultMessage: '{count, plural, one {Delete Note} other {Delete Notes}}' }, { count })}</h1>;
}

// Also gives `console.error` its own behaviour back after the tests that silence it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('I18nProvider', () => {
  it('shows the catalogue text of the language and marks the document with it, following changes', () => {
    // Replaced by the state setter when `App` first renders, so that the test can change the
    // language from outside.
    let choose: (language: Language) => void = () => {};
    function App() {
      const [language, setLanguage] = useState<Language>('Turkish');
      choose = setLanguage;
      return (
        <I18nProvider language={language}>
          <FormattedMessage id="w5" defaultMessage="All Notes" />
        </I18nProvider>
      );
    }
    render(<App />);
    expect(screen.getByText('Tüm Notlar')).toBeTruthy();
    expect(document.documentElement.lang).toBe('tr');
    act(() => choose('English'));
    expect(screen.getByText('All Notes')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
  });

  // Zero takes the `other` form in both languages; only 1 takes `one`.
  it.each([
    ['English', 0, 'Delete Notes'],
    ['English', 1, 'Delete Note'],
    ['English', 2, 'Delete Notes'],
    ['Turkish', 0, 'Notları Sil'],
    ['Turkish', 1, 'Notu Sil'],
    ['Turkish', 2, 'Notları Sil'],
  ] as const)('in %s a count of %s reads "%s"', (language, count, text) => {
    render(
      <I18nProvider language={language}>
        <DeleteTitle count={count} />
      </I18nProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe(text);
  });

  it.each(['English', 'Turkish'] as const)('in %s falls back to the default written in place for an id it lacks', (language) => {
    // react-intl reports a missing message through `console.error` unless told otherwise, and that
    // report is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <I18nProvider language={language}>
        <FormattedMessage id="w13" defaultMessage="Not yet translated" />
      </I18nProvider>,
    );
    expect(screen.getByText('Not yet translated')).toBeTruthy();
  });
});

describe('I18nProvider before its catalogues have come', () => {
  /** What was drawn, render by render: the message, or "waiting" while nothing could be. */
  let drawn: string[];

  /** The provider and catalogues as at start-up: nothing fetched yet. */
  async function freshProvider() {
    // Empties the module cache, so the imports below run the modules again without catalogues that
    // earlier tests may have loaded.
    vi.resetModules();
    drawn = [];
    // Both are imported after the reset, so that `useIntl` looks for the same context that this
    // provider fills.
    const [{ I18nProvider: Provider }, { useIntl: useFreshIntl }] = await Promise.all([import('./i18n-provider'), import('react-intl')]);
    function Probe() {
      const text = useFreshIntl().formatMessage({ id: 'w5', defaultMessage: 'All Notes' });
      // Written during rendering, so a text that was on screen only for a moment is recorded too.
      drawn.push(text);
      return <p>{text}</p>;
    }
    function Waiting() {
      drawn.push('waiting');
      return null;
    }
    // The boundary stands outside the provider because it is the provider that suspends while its
    // catalogue is on the way.
    return function AllNotes({ language }: { language: Language }) {
      return (
        <Suspense fallback={<Waiting />}>
          <Provider language={language}>
            <Probe />
          </Provider>
        </Suspense>
      );
    };
  }

  /** Renders inside an async act, which tries a suspended render again once its promise has settled. */
  async function renderSettled(view: ReactElement) {
    await act(async () => {
      render(view);
      await Promise.resolve();
    });
  }

  it("draws nothing until the language's catalogue is there, then its text", async () => {
    const AllNotes = await freshProvider();
    await renderSettled(<AllNotes language="Turkish" />);
    expect(await screen.findByText('Tüm Notlar')).toBeTruthy();
    // Compared as a set, since the number of renders does not matter. The English default "All
    // Notes" would show up here had it been drawn on the way.
    expect(new Set(drawn)).toEqual(new Set(['waiting', 'Tüm Notlar']));
  });

  it('keeps the shown language while the chosen one is fetched', async () => {
    const AllNotes = await freshProvider();
    let choose: (language: Language) => void = () => {};
    function App() {
      const [language, setLanguage] = useState<Language>('English');
      choose = setLanguage;
      return <AllNotes language={language} />;
    }
    await renderSettled(<App />);
    expect(await screen.findByText('All Notes')).toBeTruthy();
    // Forgets the start-up, with its "waiting", so that only the change of language is judged.
    drawn = [];
    await act(async () => {
      choose('Turkish');
      await Promise.resolve();
    });
    expect(await screen.findByText('Tüm Notlar')).toBeTruthy();
    // "waiting" must be missing: the old text stays until the new catalogue has come, and the
    // fallback is not drawn.
    expect(new Set(drawn)).toEqual(new Set(['All Notes', 'Tüm Notlar']));
    expect(document.documentElement.lang).toBe('tr');
  });
});

describe('messages outside views', () => {
  it('come from the same catalogues, reused per language', async () => {
    const intl = await loadAppIntl('Turkish');
    expect(intl.formatMessage({ id: 'w66', defaultMessage: 'Reminder canceled' })).toBe('Hatırlatıcı iptal edildi');
    // `toBe` compares identity, so the second call has to give back the very same object.
    expect(await loadAppIntl('Turkish')).toBe(intl);
    // The catalogue's singular wins over the plural default passed in.
    expect((await loadAppIntl('English')).formatMessage({ id: 'w94', defaultMessage: 'Select Labels' })).toBe('Select Label');
    expect((await loadCatalogue('tr')).w0).toBe('Dün');
  });

  it.each([
    ['en', 'Thu, Jan 2'],
    ['tr', 'Per, Oca 2'],
  ] as const)('dates in %s use its locale', (code, text) => {
    // Months count from 0, so this is 2 January 2025, a Thursday. `E` and `MMM` take their short
    // names from the locale.
    expect(format(new Date(2025, 0, 2), 'E, MMM d', { locale: dateLocaleFor(code) })).toBe(text);
  });
});
