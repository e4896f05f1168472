/*
 * Follows a daily reminder across days, once with the app closed and once with it running. The
 * clock is either installed at a later date on a new page or run forward by a whole day on the
 * same one. The result is read from the worker's notifications, from the marks on the home card
 * and from the sheet, which must offer the next time to come. Both tests wait for the service
 * worker before setting the reminder, as the notifications are shown through it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readStoredBox } from './stored-boxes';

const bell = (page: Page) => page.getByRole('button', { name: 'Set Reminder' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Set Reminder' });
const wheel = (page: Page, name: 'Day' | 'Hour' | 'Minute') => sheet(page).getByRole('spinbutton', { name });
/** The home page's card, kept under the editor (hidden from the accessibility tree while the editor is above it). */
const card = (page: Page) => page.getByRole('list', { name: 'All Notes', includeHidden: true }).getByRole('button', { name: 'Water the plants', includeHidden: true });

/** Saturday 15 June 2030, 14:07 on the page's clock. */
const opening = new Date('2030-06-15T14:07:00+03:00');
const minutes = (count: number) => count * 60_000;

test.use({ timezoneId: 'Europe/Istanbul' });

/** The notifications the app's service worker shows now. */
function shownNotifications(page: Page) {
  // Title and time are copied out, because Notification objects cannot leave the page. The time
  // tells one day's notification from the next, as their titles are the same.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // The time the notification stands for, given it when shown.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, timestamp: (n as Notification & { timestamp: number }).timestamp }));
  });
}

/**
 * Sets the offered time, 14:10, with a daily rule on a note that has a title and no content. The
 * editor is left open.
 */
async function setDailyReminder(page: Page) {
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Water the plants');
  await page.getByRole('button', { name: 'Done' }).click();
  await bell(page).click();
  await sheet(page).getByRole('combobox', { name: 'Repeat' }).click();
  await page.getByRole('option', { name: 'Daily' }).click();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status')).toHaveText('Reminder set successfully');
}

test('a daily reminder that came while the app was closed is listed as missed, and the next one after now is set', async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: opening });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await setDailyReminder(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(card(page)).toBeVisible();
  // Closed before 14:10, so no page is open when the first reminder is due.
  await page.close();

  // Two days later, in the morning.
  const later = await context.newPage();
  // By 09:00 on Jun 17 the times on Jun 15 and Jun 16 have passed, and 14:10 on the same day is
  // the next to come.
  await later.clock.install({ time: new Date('2030-06-17T09:00:00+03:00') });
  await later.goto('/');
  const missed = later.getByRole('region', { name: 'Missed reminders' });
  await expect(missed).toContainText('Missed reminder: Water the plants');
  await expect(card(later)).toHaveAccessibleDescription(/Notification, Repeating reminder/);
  // The next time waits under the same notification id; the missed one stays listed until seen.
  await later.reload();
  await expect(missed).toContainText('Missed reminder: Water the plants');
  // Opening is left until after the reload, since it marks the missed reminder as seen.
  await missed.getByRole('button', { name: 'Open' }).click();
  await expect(later.getByRole('textbox', { name: 'Title' })).toHaveValue('Water the plants');
  await bell(later).click();
  // Jun 17 and not Jun 16: the rule skips past times until it finds one after now.
  await expect(wheel(later, 'Day')).toHaveAttribute('aria-valuetext', 'Mon, Jun 17');
  await expect(wheel(later, 'Hour')).toHaveAttribute('aria-valuetext', '14');
});

test('a daily reminder fires, comes back the next day and fires again; clearing it ends the repeat', async ({ context, page, baseURL }) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: opening });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('button', { name: 'New note' }).click();
  await page.getByRole('textbox', { name: 'Title' }).fill('Water the plants');
  await page.getByRole('button', { name: 'Done' }).click();

  await bell(page).click();
  // A locator is looked up again at each use, so this one also works when the sheet is closed and
  // reopened further down.
  const repeat = sheet(page).getByRole('combobox', { name: 'Repeat' });
  await expect(repeat).toHaveText('Does not repeat');
  await repeat.click();
  await page.getByRole('option', { name: 'Daily' }).click();
  await expect(repeat).toHaveText('Daily');
  // The menu's closing transition runs on the page's (installed) clock.
  await page.clock.runFor(1000);
  // Checked with the menu closed and "Daily" chosen, so the sheet is examined in the state a user
  // confirms.
  const results = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(results.violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target) }))).toEqual([]);
  // The picture is taken just when SCREENSHOTS is set; a normal run leaves the file in docs
  // untouched.
  if (process.env.SCREENSHOTS) {
    // Waits for running animations to end, so the picture does not catch the sheet in motion.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    await page.screenshot({ path: 'docs/screenshots/reminder-repeat.png' });
  }
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status')).toHaveText('Reminder set successfully');
  // The home page's card, under the editor, marks the repeat beside the bell.
  await expect(card(page)).toHaveAccessibleDescription(/Notification, Repeating reminder/);

  // 14:10: shown, and the next day's time is set at once.
  await page.clock.runFor(minutes(4));
  // The clock went from 14:07 to past 14:11, so the first time has come once.
  await expect.poll(() => shownNotifications(page)).toEqual([expect.objectContaining({ title: 'Water the plants' })]);
  // Five more seconds let timers that follow the firing run before the card is read.
  await page.clock.runFor(5000);
  await expect(card(page)).toHaveAccessibleDescription(/Notification, Repeating reminder/);
  await bell(page).click();
  // One day later at the same hour and minute: Jun 15, 14:10 has become Jun 16, 14:10.
  await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuetext', 'Sun, Jun 16');
  await expect(wheel(page, 'Hour')).toHaveAttribute('aria-valuetext', '14');
  await expect(wheel(page, 'Minute')).toHaveAttribute('aria-valuetext', '10');
  await expect(repeat).toHaveText('Daily');
  // Cancel closes the sheet without setting anything, so the next firing comes from the rule
  // alone.
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();

  // The next day at 14:10 it fires again, and moves on to the day after.
  await page.clock.runFor(minutes(24 * 60));
  // Exactly one notification, stamped Jun 16, is expected: the one from Jun 15 has been replaced,
  // and if it were still shown the list would not match.
  await expect
    .poll(async () => (await shownNotifications(page)).map((shown) => shown.timestamp))
    .toEqual([new Date('2030-06-16T14:10:00+03:00').getTime()]);
  await page.clock.runFor(5000);
  await expect(card(page)).toHaveAccessibleDescription(/Notification, Repeating reminder/);
  await bell(page).click();
  // The rule moved on a second time, from Jun 16 to Jun 17, without the reminder being set again
  // by hand.
  await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuetext', 'Mon, Jun 17');

  // Switched off, the reminder and its rule are gone.
  await sheet(page).getByRole('switch', { name: 'Notification' }).click();
  await expect(page.getByRole('status')).toHaveText('Reminder canceled');
  await expect(card(page)).not.toHaveAccessibleDescription(/Repeating reminder/);
  // Looks into the stored box itself, because a card without the mark does not prove that the rule
  // was removed from storage.
  expect(await readStoredBox(page, baseURL!, 'Repeats')).toEqual([]);
});
