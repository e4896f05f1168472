/*
 * Drives the reminder sheet as a user would, through roles and labels, and checks the value its
 * promise settles on. openSheet fixes the clock, renders a Navigator whose first page captures the
 * modal functions, and opens the sheet through them; a test then turns wheels or presses buttons
 * and awaits the answer. The expected days and marks depend on the clock being set before anything
 * renders.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../i18n/i18n-provider';
import type { Language } from '../models/enums';
import { LocalDateTime } from '../models/local-date-time';
import { useModals } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { Navigator } from '../navigation/navigator';
import type { BackButton } from '../platform/back-button/types';
import { buildTheme } from '../themes/text-themes';
import { ReminderSheet } from './reminder-sheet';
import type { ReminderResult } from './reminder-sheet';
import type { Repeat } from '../models/repeat-rule';

const backButton: BackButton = { attach: () => () => {}, screenPushed() {}, screenPopped() {}, exitApp() {} };

/**
 * Set while Opener renders, because a hook cannot be called from a test body; usable only once
 * render has returned.
 */
let modals: Modals;
function Opener() {
  modals = useModals();
  return null;
}

/**
 * Hands back the promise unawaited: it stays pending until the test closes the sheet.
 */
function openSheet(at: Date, reminder?: LocalDateTime, language: Language = 'English', repeat?: Repeat) {
  // With just Date faked, promises and timers run as usual, so awaiting the answer does not hang.
  vi.useFakeTimers({ now: at, toFake: ['Date'] });
  render(
    <ThemeProvider theme={buildTheme('light', 'Roboto')}>
      <I18nProvider language={language}>
        <Navigator initialPage={<Opener />} backButton={backButton} />
      </I18nProvider>
    </ThemeProvider>,
  );
  let result!: Promise<ReminderResult | undefined>;
  // act runs its callback at once, so result is assigned by the return below, and flushes the
  // state change, so the sheet can be queried straight away.
  act(() => {
    result = modals.showBottomSheet<ReminderResult>((close) => <ReminderSheet reminder={reminder} repeat={repeat} close={close} />);
  });
  return result;
}

const wheelTexts = () => ['Day', 'Hour', 'Minute'].map((name) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext'));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ReminderSheet', () => {
  // At 14:07 the next mark is 14:10. At 23:57 the hour reaches 24, which becomes day index 1 and
  // hour 00; the label then carries the year, as 2031 is not the opening year.
  it.each([
    { case: 'at 14:07', at: new Date(2030, 5, 15, 14, 7), wheels: ['Sat, Jun 15', '14', '10'], result: '2030-06-15 14:10:00.000' },
    { case: 'at 23:57, on 00:00 of the next day', at: new Date(2030, 11, 31, 23, 57), wheels: ['Wed Jan 1, 31', '00', '00'], result: '2031-01-01 00:00:00.000' },
  ])('opened $case gives back the wheels as they start, without a switch', async ({ at, wheels, result }) => {
    const answer = openSheet(at);
    expect(wheelTexts()).toEqual(wheels);
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await answer).toEqual(LocalDateTime.parse(result));
  });

  // The switch is there because 09:00 on the 16th lies after the faked 18:00 on the 15th.
  it('offered a reminder to come, starts on it and its switch gives back "clear"', async () => {
    const answer = openSheet(new Date(2030, 5, 15, 18, 0), LocalDateTime.parse('2030-06-16 09:00:00.000'));
    expect(wheelTexts()).toEqual(['Sun, Jun 16', '09', '00']);
    fireEvent.click(screen.getByRole('switch', { name: 'Notification' }));
    await expect(answer).resolves.toBe('clear');
  });

  it('moves a wheel by keyboard, and Cancel gives back nothing', async () => {
    const answer = openSheet(new Date(2030, 5, 15, 14, 7), undefined, 'Turkish');
    const hour = screen.getByRole('spinbutton', { name: 'Saat' });
    // Each key acts on the value the one before it left, so the order matters: PageDown takes 23
    // to 17 and PageUp 00 to 06, both by the hour wheel's page step of 6.
    for (const [key, text] of [['End', '23'], ['PageDown', '17'], ['ArrowUp', '18'], ['ArrowDown', '17'], ['Home', '00'], ['PageUp', '06']] as const) {
      fireEvent.keyDown(hour, { key });
      expect(hour.getAttribute('aria-valuetext')).toBe(text);
    }
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    { case: 'a new reminder, picked Weekly', given: undefined, language: 'English' as const, pick: 'Weekly', shown: 'Does not repeat', repeat: 'weekly' },
    { case: 'a monthly one, in Turkish, set not to repeat', given: 'monthly' as const, language: 'Turkish' as const, pick: 'Tekrarlanmaz', shown: 'Her ay', repeat: undefined },
  ])('gives back the Repeat choice with the time: $case', async ({ given, language, pick, shown, repeat }) => {
    const reminder = given === undefined ? undefined : LocalDateTime.parse('2030-06-16 09:00:00.000');
    const answer = openSheet(new Date(2030, 5, 15, 14, 7), reminder, language, given);
    const choice = screen.getByRole('combobox', { name: language === 'English' ? 'Repeat' : 'Tekrarla' });
    expect(choice.textContent).toBe(shown);
    // The Material UI select opens its list on mouse down; a click event alone would leave no
    // options to find.
    fireEvent.mouseDown(choice);
    fireEvent.click(screen.getByRole('option', { name: pick }));
    fireEvent.click(screen.getByRole('button', { name: language === 'English' ? 'Done' : 'Bitti' }));
    const result = await answer;
    const at = given === undefined ? '2030-06-15 14:10:00.000' : '2030-06-16 09:00:00.000';
    // Without a repeat the answer is the bare time, not an object whose repeat is undefined.
    expect(result).toEqual(repeat === undefined ? LocalDateTime.parse(at) : { at: LocalDateTime.parse(at), repeat });
  });
});
