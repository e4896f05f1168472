import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FormattedMessage, useIntl } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import type { Language } from '../models/enums';
import { I18nProvider } from './i18n-provider';
import { dateLocaleFor } from './date-locales';
import { createAppIntl, messagesFor } from './messages';

function DeleteTitle({ count }: { count: number }) {
  const intl = useIntl();
  return <h1>{intl.formatMessage({ id: 'p0', defaultMessage: '{count, plural, one {Delete Note} other {Delete Notes}}' }, { count })}</h1>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('I18nProvider', () => {
  it('shows the catalogue text of the language and marks the document with it, following changes', () => {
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
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <I18nProvider language={language}>
        <FormattedMessage id="w13" defaultMessage="Not yet translated" />
      </I18nProvider>,
    );
    expect(screen.getByText('Not yet translated')).toBeTruthy();
  });
});

describe('messages outside views', () => {
  it('come from the same catalogues, reused per language', () => {
    const intl = createAppIntl('Turkish');
    expect(intl.formatMessage({ id: 'w66', defaultMessage: 'Reminder canceled' })).toBe('Hatırlatıcı iptal edildi');
    expect(createAppIntl('Turkish')).toBe(intl);
    expect(createAppIntl('English').formatMessage({ id: 'w94', defaultMessage: 'Select Labels' })).toBe('Select Label');
    expect(messagesFor('tr').w0).toBe('Dün');
  });

  it.each([
    ['en', 'Thu, Jan 2'],
    ['tr', 'Per, Oca 2'],
  ] as const)('dates in %s use its locale', (code, text) => {
    expect(format(new Date(2025, 0, 2), 'E, MMM d', { locale: dateLocaleFor(code) })).toBe(text);
  });
});
