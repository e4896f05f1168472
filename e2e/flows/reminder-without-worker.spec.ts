/*
 * Covers reminders that the page itself must show, with service workers blocked for the whole
 * file. A recording subclass replaces the page's Notification before the app loads; a note then
 * gets a reminder through the sheet, and the installed clock is run past its time. One test
 * follows the recorded notification back to its note, the other makes the constructor throw and
 * expects the in-app list instead.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
const contentField = (page: Page) => page.getByRole('textbox', { name: 'Type something...' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Set Reminder' });
const toast = (page: Page) => page.getByRole('status');

/** Saturday 15 June 2030, 14:07 on the page's clock; the sheet offers 14:10. */
const opening = new Date('2030-06-15T14:07:00+03:00');

// A browser that runs no service worker for the app (or the first load, before it has started).
test.use({ timezoneId: 'Europe/Istanbul', serviceWorkers: 'block' });

/**
 * `lastShown` stays unset until a notification has been constructed.
 */
type Recorded = Window & { shownHere: { title: string; body: string }[]; lastShown?: Notification };

/** The page's notifications, recorded; with `refused`, the constructor throws as phone browsers' does. */
async function watchPageNotifications(page: Page, { refused = false } = {}) {
  // An init script runs before the page's own scripts, so the app meets the replaced constructor.
  // `refused` is handed over as an argument because the script cannot see variables of the test
  // process.
  await page.addInitScript((refused) => {
    const Real = window.Notification;
    const win = window as unknown as Recorded;
    win.shownHere = [];
    class PageNotification extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // Thrown before anything is recorded, so a refused notification leaves `shownHere` empty.
        if (refused) throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.');
        super(title, options);
        win.shownHere.push({ title, body: options?.body ?? '' });
        win.lastShown = this;
      }
    }
    window.Notification = PageNotification;
  }, refused);
}

async function setReminderOnNewNote(page: Page, title: string, content: string) {
  // The clock is installed before loading, so the app starts at 14:07 and the sheet's untouched
  // offer is still to come.
  await page.clock.install({ time: opening });
  await page.goto('/');
  await page.getByRole('button', { name: 'New note' }).click();
  await titleField(page).fill(title);
  await contentField(page).fill(content);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Set Reminder' }).click();
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(toast(page)).toHaveText('Reminder set successfully');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test.describe('a reminder without a service worker', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('is shown by the page at its time, and its tap opens the note', async ({ page }) => {
    await watchPageNotifications(page);
    await setReminderOnNewNote(page, 'Water the plants', 'The ones on the balcony');
    // From 14:07 to 14:11, just past the reminder at 14:10.
    await page.clock.runFor(4 * 60_000);
    await expect.poll(() => page.evaluate(() => (window as unknown as Recorded).shownHere)).toEqual([{ title: 'Water the plants', body: 'The ones on the balcony' }]);
    await page.evaluate(() => {
      // A system notification is outside the page's reach for a mouse click, so the event is sent
      // to the recorded object.
      (window as unknown as Recorded).lastShown?.dispatchEvent(new Event('click'));
    });
    await expect(titleField(page)).toHaveValue('Water the plants');
  });

  test('is listed in the app at its time where the page cannot show notifications', async ({ page }) => {
    await watchPageNotifications(page, { refused: true });
    await setReminderOnNewNote(page, 'Call the plumber', 'About the leak');
    await page.clock.runFor(4 * 60_000);
    const notice = page.getByRole('region', { name: 'Missed reminders' });
    await expect(notice).toContainText('Missed reminder: Call the plumber');
    await notice.getByRole('button', { name: 'Open' }).click();
    await expect(titleField(page)).toHaveValue('Call the plumber');
  });
});
