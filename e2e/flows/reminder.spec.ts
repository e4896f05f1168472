/*
 * Drives reminders from the sheet's wheels to the notification shown by the service worker and
 * back to the note it belongs to. The page's clock is installed before loading, so tests set a
 * reminder near 14:10 and run the clock past it instead of waiting. What was shown is read from
 * the worker's registration, while refusals, cancelling and missed reminders are read from the
 * toast, the sheet and the home page. The clock drives the page's time, but the pauses for touch
 * and scrolling pass in real time.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title' });
const contentField = (page: Page) => page.getByRole('textbox', { name: 'Type something...' });
const bell = (page: Page) => page.getByRole('button', { name: 'Set Reminder' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Set Reminder' });
/**
 * Looked up inside the sheet, so the sheet must be open when one of these is used.
 */
const wheel = (page: Page, name: 'Day' | 'Hour' | 'Minute') => sheet(page).getByRole('spinbutton', { name });
const toast = (page: Page) => page.getByRole('status');
const noteList = (page: Page) => page.getByRole('list', { name: 'All Notes' });

/** Saturday 15 June 2030, 14:07 on the page's clock. */
const opening = new Date('2030-06-15T14:07:00+03:00');
const minutes = (count: number) => count * 60_000;

test.use({ timezoneId: 'Europe/Istanbul' });

/**
 * Pass a later `time` to start the app as if hours had gone by. The clock has to be installed
 * before `goto`, or the app would read the real date at its start.
 */
async function openHome(page: Page, time = opening) {
  await page.clock.install({ time });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  // Reminders are shown through the service worker; it runs once the first load installed it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Leaves the editor open on the saved note, ready for the bell; tests that need the home page
 * press Back afterwards.
 */
async function writeNote(page: Page, title: string, content: string) {
  await page.getByRole('button', { name: 'New note' }).click();
  await titleField(page).fill(title);
  await contentField(page).fill(content);
  await page.getByRole('button', { name: 'Done' }).click();
}

/** The notifications the app's service worker shows now. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    // Copied into plain objects, because a Notification cannot be passed from the page to the
    // test. The id in `data` is what the launch address needs later.
    return shown.map((n) => ({ title: n.title, body: n.body, id: (n.data as { id: number }).id }));
  });
}

/** Drags a wheel up by a finger, `items` items far, as on a touch screen; with `fling`, the finger lifts while moving. */
async function drag(page: Page, target: Locator, items: number, { fling = false } = {}) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The wheel is not on the screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  // Raw touch input goes through a DevTools session, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // An item is 40 pixels high and the finger moves 8 at a time: 2 items are 80 pixels in 10 moves,
  // 1.4 items are 56 pixels in 7.
  for (let moved = 8; moved <= items * 40; moved += 8) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
  }
  if (!fling) {
    // The finger rests before it lifts, so that the wheel does not fling on.
    await page.waitForTimeout(200);
    // Repeats the end position after the pause, so the last recorded movement has no speed.
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - items * 40 }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('reminders', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('set on a new note by keyboard, shown at its time with the edited texts, and its tap opens the edited note', async ({ context, page }) => {
    await openHome(page);
    await writeNote(page, 'Call Ada', 'About the plan');
    await bell(page).click();
    // At 14:07 the sheet offers the next step of five minutes, 14:10 on the same day.
    await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuetext', 'Sat, Jun 15');
    await expect(wheel(page, 'Hour')).toHaveAttribute('aria-valuetext', '14');
    await expect(wheel(page, 'Minute')).toHaveAttribute('aria-valuetext', '10');
    await wheel(page, 'Minute').focus();
    await page.keyboard.press('ArrowUp');
    await expect(wheel(page, 'Minute')).toHaveAttribute('aria-valuetext', '15');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Reminder set successfully');
    await expect(bell(page)).toBeVisible();

    // The text is changed after the reminder was set, so the notification must carry the new
    // content and not the one from the time of setting.
    await contentField(page).fill('About the new plan');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(noteList(page).getByRole('button', { name: 'Call Ada' })).toHaveAccessibleDescription(/Notification/);

    // From 14:07 to 14:16, past the chosen 14:15.
    await page.clock.runFor(minutes(9));
    await expect.poll(() => shownNotifications(page)).toEqual([expect.objectContaining({ title: 'Call Ada', body: 'About the new plan' })]);
    // The time has passed: the card drops its bell mark without a reload.
    await expect(noteList(page).getByRole('button', { name: 'Call Ada' })).not.toHaveAccessibleDescription(/Notification/);

    // Read while this page is still open; its id is used after the page has been closed.
    const [shown] = await shownNotifications(page);
    // A tap while the app is open: the worker hands it to the window, which opens the note as last scheduled.
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error('No service worker runs');
    await worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
      const [notification] = await scope.registration.getNotifications();
      // A plain Event lacks what a notification click carries, so the notification and an empty
      // `waitUntil` are attached to it by hand.
      scope.dispatchEvent(Object.assign(new Event('notificationclick'), { notification, waitUntil: () => undefined }));
    });
    await expect(titleField(page)).toHaveValue('Call Ada');
    await expect(contentField(page)).toHaveValue('About the new plan');

    // A tap that starts the app: the launch address the worker opens when no window is open.
    await page.close();
    const launched = await context.newPage();
    // This start has no installed clock; the note is found by the notification id in the address
    // alone.
    await launched.goto(`/?notification=${String(shown?.id)}`);
    await expect(titleField(launched)).toHaveValue('Call Ada');
    await expect(contentField(launched)).toHaveValue('About the new plan');
  });

  test('set on an existing note by dragging the wheels', async ({ page }) => {
    await openHome(page);
    await writeNote(page, 'Dentist', 'Bring the card');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await noteList(page).getByRole('button', { name: 'Dentist' }).click();
    await bell(page).click();
    // Dragging up moves to later values: two items take Jun 15 to Jun 17, and three more on the
    // hour wheel take 14 to 17. The minutes stay at 10.
    await drag(page, wheel(page, 'Day'), 2);
    await drag(page, wheel(page, 'Hour'), 3);
    await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuetext', 'Mon, Jun 17');
    await expect(wheel(page, 'Hour')).toHaveAttribute('aria-valuetext', '17');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Reminder set successfully');

    // Offered again while it is to come, with the switch to clear it.
    await bell(page).click();
    await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuetext', 'Mon, Jun 17');
    await expect(wheel(page, 'Hour')).toHaveAttribute('aria-valuetext', '17');
    await expect(wheel(page, 'Minute')).toHaveAttribute('aria-valuetext', '10');
    await expect(sheet(page).getByRole('switch', { name: 'Notification' })).toBeChecked();
  });

  test('the keys of a spin button: Up and Page Up go to later values, Home and End to the first and last', async ({ page }) => {
    await openHome(page);
    await writeNote(page, 'Keys', 'Up is later');
    await bell(page).click();
    // The presses build on one another, so their order matters. A page is 7 days or 6 hours: Jun
    // 16 goes to Jun 23, and 15 goes to 21. Up at minute 55 stays there instead of wrapping to 00,
    // and the last day is written with its year.
    const steps = [
      ['Day', [['ArrowUp', 'Sun, Jun 16'], ['PageUp', 'Sun, Jun 23'], ['ArrowDown', 'Sat, Jun 22'], ['PageDown', 'Sat, Jun 15'], ['End', 'Thu Dec 30, 49'], ['Home', 'Sat, Jun 15']]],
      ['Hour', [['ArrowUp', '15'], ['PageUp', '21'], ['ArrowDown', '20'], ['PageDown', '14'], ['End', '23'], ['Home', '00']]],
      ['Minute', [['ArrowUp', '15'], ['PageDown', '00'], ['End', '55'], ['ArrowUp', '55']]],
    ] as const;
    for (const [name, presses] of steps) {
      await wheel(page, name).focus();
      for (const [key, text] of presses) {
        await page.keyboard.press(key);
        // The message names the wheel and the key, since one test runs through many presses.
        await expect(wheel(page, name), `${name} after ${key}`).toHaveAttribute('aria-valuetext', text);
      }
    }
    // Once every scroll has come to rest, the wheels still hold what the keys chose.
    await page.waitForTimeout(500);
    await expect(wheel(page, 'Day')).toHaveAttribute('aria-valuetext', 'Sat, Jun 15');
    await expect(wheel(page, 'Hour')).toHaveAttribute('aria-valuetext', '00');
    await expect(wheel(page, 'Minute')).toHaveAttribute('aria-valuetext', '55');
  });

  test('a wheel comes to rest on an item, after a slow drag and after a flick', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'New note' }).click();
    await bell(page).click();
    const day = wheel(page, 'Day');
    const scrollTop = () => day.evaluate((element) => element.scrollTop);
    // 1.4 items are 56 pixels, nearer to item 1 at 40 than to item 2 at 80, so the wheel settles
    // on Jun 16.
    await drag(page, day, 1.4);
    await expect.poll(scrollTop).toBe(40);
    await expect(day).toHaveAttribute('aria-valuetext', 'Sun, Jun 16');
    await drag(page, day, 2, { fling: true });
    // At rest when two looks a moment apart agree.
    let last = -1;
    // `last` starts at -1, a position the wheel cannot have, so the first look never passes. Looks
    // are 300 ms apart, which keeps a moving wheel from being taken for a resting one.
    await expect
      .poll(async () => {
        const [now, before] = [await scrollTop(), last];
        last = now;
        return now === before;
      }, { intervals: [300] })
      .toBe(true);
    // Rest is on a whole item, and the announced number is that item's index: a position of 120
    // means 3.
    expect(last % 40).toBe(0);
    expect(Number(await day.getAttribute('aria-valuenow'))).toBe(last / 40);
    // The wheel began at 40 and the finger alone moved it 80, so a flick must end at 120 or
    // beyond.
    expect(last).toBeGreaterThanOrEqual(120);
  });

  test('cleared, it is canceled and nothing fires', async ({ page }) => {
    await openHome(page);
    await writeNote(page, 'Water the plants', 'Balcony');
    await bell(page).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Reminder set successfully');
    await bell(page).click();
    // The switch acts at once: the toast comes without pressing Done.
    await sheet(page).getByRole('switch', { name: 'Notification' }).click();
    await expect(toast(page)).toHaveText('Reminder canceled');
    await page.clock.runFor(minutes(10));
    // A single read is enough after the clock has passed 14:10 and stands at 14:17. Polling for an
    // empty list would succeed at the first look and prove no more.
    expect(await shownNotifications(page)).toEqual([]);
  });

  test("a note in a folder shows the folder's name as the notification's second line", async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Folders', exact: true }).click();
    await page.getByRole('button', { name: 'New folder', exact: true }).click();
    await page.getByRole('textbox', { name: 'Folder name' }).fill('Errands');
    await page.getByRole('dialog', { name: 'Create Folder' }).getByRole('button', { name: 'Done' }).click();
    // Back from the folders page to home, where `writeNote` finds its button.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await writeNote(page, 'Post office', 'Send the parcel');
    await page.getByRole('button', { name: 'Select Folder' }).click();
    // The folder is chosen before the reminder is set.
    await page.getByRole('dialog', { name: 'Select Folder' }).getByRole('button', { name: 'Errands' }).click();
    await bell(page).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Reminder set successfully');
    await page.clock.runFor(minutes(4));
    // Content first, then the folder name after a line break, both in the body; the title stays
    // the note's own.
    await expect.poll(() => shownNotifications(page)).toEqual([expect.objectContaining({ title: 'Post office', body: 'Send the parcel\nErrands' })]);
  });

  test('deleting the note cancels its reminder', async ({ page }) => {
    await openHome(page);
    await writeNote(page, 'Pay rent', 'Before noon');
    await bell(page).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Reminder set successfully');
    // Still in the editor, so this is the note's own menu and not the one on the home page.
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Delete Note' }).getByRole('button', { name: 'Delete' }).click();
    // Home must be back before the clock moves on, so that the deletion has gone through by 14:10.
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
    await page.clock.runFor(minutes(10));
    expect(await shownNotifications(page)).toEqual([]);
  });

  test.describe('refusals', () => {
    test('a past time says so and leaves the note without a reminder', async ({ page }) => {
      await openHome(page);
      await writeNote(page, 'Too late', 'Yesterday');
      await bell(page).click();
      await wheel(page, 'Hour').focus();
      // One hour back gives 13:10, which is before the page's 14:07.
      await page.keyboard.press('ArrowDown');
      await expect(wheel(page, 'Hour')).toHaveAttribute('aria-valuetext', '13');
      await sheet(page).getByRole('button', { name: 'Done' }).click();
      await expect(toast(page)).toHaveText('Reminder cannot set past');
      await bell(page).click();
      // The sheet has the switch just for a note with a reminder, so its absence shows that the
      // refused time was not kept.
      await expect(sheet(page).getByRole('switch')).toHaveCount(0);
    });

    test('an empty note says so', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'New note' }).click();
      // Neither title nor content was filled in; the offered time itself would be valid.
      await bell(page).click();
      await sheet(page).getByRole('button', { name: 'Done' }).click();
      await expect(toast(page)).toHaveText('Reminder cannot set for an empty note');
    });
  });

  test('a reminder due while the app was closed is shown and listed at the next start, and opens its note', async ({ context, page }) => {
    await openHome(page);
    await writeNote(page, 'Feed the cat', 'Half a can');
    await bell(page).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText('Reminder set successfully');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Closed at about 14:07, before the reminder is due. The context stays open and keeps the
    // stored note for the next page.
    await page.close();

    const later = await context.newPage();
    // The new page starts at 15:07, nearly an hour after the reminder's 14:10.
    await openHome(later, new Date(opening.getTime() + minutes(60)));
    const notice = later.getByRole('region', { name: 'Missed reminders' });
    await expect(notice).toContainText('Missed reminder: Feed the cat');
    // The late reminder reaches both places: the list in the app and a notification from the
    // worker.
    await expect.poll(() => shownNotifications(later)).toEqual([expect.objectContaining({ title: 'Feed the cat' })]);
    await notice.getByRole('button', { name: 'Open' }).click();
    await expect(titleField(later)).toHaveValue('Feed the cat');
    await expect(notice).toBeHidden();
    // Opening the note counts as seen; the reload shows that this was stored and not just hidden
    // on the page.
    await later.reload();
    await expect(later.getByRole('button', { name: 'New note' })).toBeVisible();
    await expect(later.getByRole('region', { name: 'Missed reminders' })).toHaveCount(0);
  });

  test('the sheet has no accessibility violations', async ({ page }) => {
    await openHome(page);
    await writeNote(page, 'Read me', 'Aloud');
    await bell(page).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    // Set first and then opened again, so that the check covers the sheet with its switch, which a
    // new reminder does not have.
    await bell(page).click();
    await expect(sheet(page).getByRole('switch', { name: 'Notification' })).toBeVisible();
    const results = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    // Reduced to rule ids and targets, so a failure prints a short list of what is wrong and
    // where.
    expect(results.violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target) }))).toEqual([]);
  });
});

// Kept outside the group above, whose setup grants the permission this test must do without.
test.describe('notifications blocked', () => {
  test('setting a reminder says they are blocked instead of that it was set', async ({ page }) => {
    await page.clock.install({ time: opening });
    // Loads the page directly, because `openHome` would also wait for the service worker, which
    // this check does not depend on.
    await page.goto('/');
    await writeNote(page, 'Blocked', 'No permission');
    await bell(page).click();
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    await expect(toast(page)).toHaveText(/notifications are blocked/);
    // The reminder is kept on the note.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(noteList(page).getByRole('button', { name: 'Blocked' })).toHaveAccessibleDescription(/Notification/);
  });
});
