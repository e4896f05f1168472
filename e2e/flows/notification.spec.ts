/*
 * Starts the app from the address of a tapped reminder and checks which screen opens. The app's
 * own notification service is built once as a script, injected into a running page and used to
 * schedule a real reminder there. That page is then closed and a new one in the same browser
 * context opens with the notification id in its address, so the stored reminder is all that links
 * the two.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * The web notification service as the app builds it, for scheduling from a
 * test in the app's own page (same origin, same store, same worker).
 */
let serviceScript = '';

// The build stays in memory and yields one IIFE script, which puts its exports on a global of the
// page. It runs once, before the tests that inject it.
test.beforeAll(async () => {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../src/platform/notifications/web.ts', import.meta.url)), name: 'QuilloryNotifications', formats: ['iife'] },
    },
  });
  // Vite may return one output or an array of them, so both shapes are reduced to the first chunk.
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output[0] : undefined;
  if (!chunk || !('code' in chunk)) throw new Error('The notification service did not build');
  serviceScript = chunk.code;
});

/**
 * The texts and the reminder date are fixed, so a test can recognise the note by its content after
 * launch.
 */
function noteMap(id: string, title: string, notificationID: number) {
  return {
    id,
    title,
    pinned: false,
    content: 'Carried by the reminder',
    labelIDS: [],
    folderID: null,
    edited: '2024-03-05 14:07:09.123',
    created: '2024-03-01 08:00:00.000',
    reminder: '2030-01-01 09:00:00.000',
    titleColor: null,
    notificationID,
    backgroundIndex: null,
    contentColor: null,
  };
}

/** Schedules through the service in the running app, then waits until it has been shown. */
async function scheduleAndShow(page: Page, id: number, payload: string) {
  // The script has to be in the page before the evaluate below, which takes the service class from
  // the global it defines.
  await page.addScriptTag({ content: serviceScript });
  await page.evaluate(
    async ({ id, payload }) => {
      const { WebNotifications } = (window as unknown as { QuilloryNotifications: typeof import('../../src/platform/notifications/web') }).QuilloryNotifications;
      const service = new WebNotifications(window);
      await service.initialize({ defaultIcon: 'ic_stat_icon', onTap: () => {} });
      await navigator.serviceWorker.ready;
      await service.schedule({ id, title: 'Reminder', body: 'Due now', at: new Date(Date.now() + 800), payload, channel: { id: 'Note_Notification_ID', name: 'Notes' } });
      const pending = async () => (await service.pending()).some((n) => n.id === id);
      // Looks again every 100 ms until the id is no longer pending. The loop has no limit of its
      // own; the test's timeout ends it if the reminder stays.
      while (await pending()) await new Promise((resolve) => setTimeout(resolve, 100));
    },
    { id, payload },
  );
}

const newNote = (page: Page) => page.getByRole('button', { name: 'New note' });

test.describe('starting from a tapped reminder', () => {
  test.beforeEach(async ({ context, page }) => {
    // Permission is granted before the page loads, so the app starts with notifications allowed.
    await context.grantPermissions(['notifications']);
    await page.goto('/');
    await expect(newNote(page)).toBeVisible();
  });

  test('opens the editor for the note the reminder carried, and only once', async ({ context, page }) => {
    await scheduleAndShow(page, 41, JSON.stringify(noteMap('7d3c1c56-1b43-4a7e-9d1f-5b3c7a2e9f10', 'From the reminder', 41)));
    // With the first page gone, the next one is a fresh start, while the context keeps the
    // origin's storage.
    await page.close();

    const launched = await context.newPage();
    await launched.goto('/?notification=41');
    await expect(launched.getByRole('textbox', { name: 'Title' })).toHaveValue('From the reminder');
    await expect(launched.getByRole('textbox', { name: 'Type something...' })).toHaveValue('Carried by the reminder');
    // The id is read once: a reload starts normally.
    expect(new URL(launched.url()).search).toBe('');
    await launched.reload();
    await expect(newNote(launched)).toBeVisible();
  });

  test('a reminder whose payload is not a note opens home and says so', async ({ context, page }) => {
    // Valid JSON, but with just an id, so parsing succeeds and the refusal must come from reading
    // it as a note.
    await scheduleAndShow(page, 42, '{"id": "only an id"}');
    await page.close();

    const launched = await context.newPage();
    await launched.goto('/?notification=42');
    await expect(newNote(launched)).toBeVisible();
    await expect(launched.getByRole('status')).toHaveText("This reminder's note could not be opened");
  });

  test.describe('an address nobody scheduled opens home', () => {
    // An id that was not scheduled, a negative number, an exponent form and a whole note in place
    // of an id: none may open the editor, and the query must be gone afterwards.
    for (const address of ['/?notification=999', '/?notification=-1', '/?notification=1e3', `/?notification=${encodeURIComponent(JSON.stringify(noteMap('x', 'Crafted', 1)))}`]) {
      // The name is cut to 40 characters because the encoded note is long; the four names still
      // differ.
      test(address.slice(0, 40), async ({ context, page }) => {
        await page.close();
        const launched = await context.newPage();
        await launched.goto(address);
        await expect(newNote(launched)).toBeVisible();
        await expect(launched.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
        expect(new URL(launched.url()).search).toBe('');
      });
    }
  });
});
