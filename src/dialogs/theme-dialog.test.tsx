/*
 * Drives the theme dialog against a test database and a fake platform, and looks at what choosing
 * and closing leave behind. The fake system bars and a theme subscription write into one shared
 * list, so a test can assert their order as well as their presence. `open` prepares the stored
 * mode, shows the dialog and waits for it; the tests then act on it and read the result from the
 * pod and from the database.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeDB } from '../database/theme-db';
import { setUpDatabase } from '../database/test-database';
import type { Language, ThemeMode } from '../models/enums';
import { setPlatform } from '../platform/platform';
import { testPlatform } from '../platform/test-platform';
import type { SystemUiStyle } from '../platform/system-bars/types';
import { Pods } from '../pods/pods';
import { renderModalLayer } from '../navigation/test-modals';
import { showThemeDialog } from './theme-dialog';

/**
 * The callbacks look this variable up when they run, so a test may assign a fresh array after
 * `open` and still receive later events.
 */
let events: string[];
let applied: SystemUiStyle[];

beforeEach(async () => {
  await setUpDatabase();
  events = [];
  applied = [];
  setPlatform(testPlatform({
    device: { localeName: () => 'en-US', brightness: () => 'light', onBrightnessChange: () => () => undefined },
    systemBars: {
      apply: (style: SystemUiStyle) => {
        events.push('bars');
        applied.push(style);
      },
    },
  }));
});

// The tree is unmounted first, while the fake platform is still in place for anything that asks
// for it during teardown.
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

async function open(stored: ThemeMode, language: Language = 'English') {
  const pods = new Pods('en-US');
  // A mode of 'system' is not written at all, which leaves the database without a theme record;
  // the dismissal test relies on that. Other modes are written before the subscription below, so
  // this setup never shows up as a 'stored' event.
  if (stored !== 'system') pods.themePod.setThemeMode(stored);
  pods.themePod.subscribe(() => events.push('stored'));
  const layer = renderModalLayer({ language, pods });
  const closed = layer.open((modals) => showThemeDialog(modals));
  await screen.findByRole('dialog');
  return { pods, closed, dismiss: layer.dismiss };
}

/**
 * The rows are list buttons with a radio role, not inputs, so the choice is read from
 * `aria-checked`.
 */
const checked = () => screen.getAllByRole('radio').filter((radio) => radio.getAttribute('aria-checked') === 'true').map((radio) => radio.textContent);
/**
 * Goes to the database rather than the pod, to prove that the mode was written and not just held
 * in memory.
 */
const storedMode = () => new ThemeDB().getFromID('Theme_ID')?.themeMode;

describe('ThemeDialog', () => {
  it('lists the three modes with the stored one chosen', async () => {
    await open('light');
    expect(screen.getByRole('dialog', { name: 'Select Theme' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['System', 'Light', 'Dark']);
    expect(checked()).toEqual(['Light']);
  });

  it('Done with a new mode sets the system bars first, then stores it', async () => {
    const { pods, closed } = await open('system');
    // Drops whatever opening the dialog recorded, so that the list holds only what the presses
    // below cause.
    events = [];
    fireEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(checked()).toEqual(['Dark']);
    // Choosing a row touches neither the bars nor the stored mode until "Done".
    expect(events).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await closed;
    expect(events).toEqual(['bars', 'stored']);
    expect(applied[0]?.navigationBarColor).toBe(0xff191d1e);
    expect(pods.themePod.appTheme.themeMode).toBe('dark');
    expect(storedMode()).toBe('dark');
  });

  it.each([
    { name: 'Cancel after choosing another mode', choose: 'Dark', button: 'Cancel' },
    { name: 'Done without a change', choose: undefined, button: 'Done' },
  ])('$name stores nothing and leaves the bars alone', async ({ choose, button }) => {
    const { pods, closed } = await open('light');
    events = [];
    if (choose) fireEvent.click(screen.getByRole('radio', { name: choose }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    await closed;
    expect(events).toEqual([]);
    expect(pods.themePod.appTheme.themeMode).toBe('light');
  });

  it('the barrier and back store nothing', async () => {
    const { pods, closed, dismiss } = await open('system');
    fireEvent.click(screen.getByRole('radio', { name: 'Light' }));
    dismiss();
    await closed;
    expect(pods.themePod.appTheme.themeMode).toBe('system');
    // No record exists, rather than one holding 'system': the discarded choice of Light wrote
    // nothing.
    expect(storedMode()).toBeUndefined();
  });

  it('moves the choice with the arrow keys, one tab stop for the group', async () => {
    await open('system');
    const [system, light] = screen.getAllByRole('radio');
    // Only the chosen row can be reached with Tab; the others stay focusable from code for the
    // arrow keys.
    expect([system!.tabIndex, light!.tabIndex]).toEqual([0, -1]);
    fireEvent.keyDown(system!, { key: 'ArrowDown' });
    expect(checked()).toEqual(['Light']);
  });

  it('speaks Turkish', async () => {
    await open('system', 'Turkish');
    expect(screen.getByRole('dialog', { name: 'Tema Seçin' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['Sistem', 'Açık', 'Karanlık']);
  });
});
