/*
 * Checks that screens stay usable where space or content is short: at twice the text size, on a
 * low landscape screen, and with no folders, labels or matches to show. The large text is set by a
 * script that has to be registered before the page loads, after which `outOfReach` measures where
 * controls lie. Measuring waits for `atRest`, because boxes taken during a movement would be those
 * of a moment in between. The last group runs the same steps in English and Turkish from a table
 * of texts.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { atRest, expectNoViolations } from '../support/axe';

/** The phone's largest font setting reaches the web view as a root font of twice the default. */
async function largeText(page: Page) {
  // The script runs again at every load of the page. The browser's default root font is 16px, so
  // 32px doubles whatever is sized in rem, while sizes in px stay as they are.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
}

/** Every control of `scope` that lies partly outside the screen's width, and every element scrolled sideways. */
function outOfReach(scope: Locator) {
  // Runs in the page and returns readable lines, so an empty list means success and a failed
  // comparison names the controls. Height is not looked at, since a screen may scroll downwards.
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const element of root.querySelectorAll('button, h1, h2, [role=spinbutton]')) {
      // Pages under the top one are inert until they are shown again.
      if (element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: on a screen 400 wide a right edge at 400.4
      // passes and one at 401 is reported.
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) found.push(`${element.getAttribute('aria-label') ?? element.textContent}: ${box.left}..${box.right}`);
    }
    // Looks at the whole document, not just `root`. A container that was scrolled sideways can
    // bring its controls back inside the screen, so their boxes alone would not show that the
    // layout has shifted.
    for (const element of document.querySelectorAll('*')) if (element.scrollLeft !== 0) found.push(`scrolled sideways by ${element.scrollLeft}`);
    return found;
  });
}

test.describe('at 200 % text', () => {
  // Registered ahead of each test's first `goto`; a page that is already loaded would not get the
  // script.
  test.beforeEach(async ({ page }) => largeText(page));

  test('the folders screen fits its width, also when the focus comes back from the "New folder" dialog', async ({ page }) => {
    await openHome(page);
    const screen = page.locator('body');
    expect(await outOfReach(screen)).toEqual([]);
    await page.getByRole('button', { name: 'Folders', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Folders', level: 1 })).toBeVisible();
    await atRest(page);
    expect(await outOfReach(screen)).toEqual([]);

    // The second name is long enough to be wider than a phone's screen at this size, so the list
    // must wrap or shorten it.
    for (const name of ['Work', 'Travel plans for the long summer holiday']) {
      await page.getByRole('button', { name: 'New folder', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Create Folder' });
      await dialog.getByRole('textbox', { name: 'Folder name' }).fill(name);
      await dialog.getByRole('button', { name: 'Done' }).click();
      await expect(dialog).toBeHidden();
    }
    // The browser scrolls a focused element into view, sideways too if it finds room. So the focus
    // has to be back on the button before the width is measured again.
    await expect(page.getByRole('button', { name: 'New folder', exact: true })).toBeFocused();
    await atRest(page);
    expect(await outOfReach(screen)).toEqual([]);
    // The new folder's entrance is drawn by frames, not by an animation the page lists.
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'docs/screenshots/large-text-folders.png' });
    await expectNoViolations(page);
    // Back is where a finger finds it, and takes the user home.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'New note' })).toBeVisible();
  });

  test('the reminder wheels are sized from their text: nothing of the day, hour or minute is cut', async ({ page, context }) => {
    // Granted before the app loads, so it sees the permission from its start and the way to the
    // sheet does not depend on an answer.
    await context.grantPermissions(['notifications']);
    await openHome(page);
    await page.getByRole('button', { name: 'New note' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Call the bank');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Set Reminder' }).click();
    const sheet = page.getByRole('dialog', { name: 'Set Reminder' });
    await expect(sheet.getByRole('spinbutton', { name: 'Day' })).toBeVisible();
    await atRest(page);
    expect(await outOfReach(sheet)).toEqual([]);
    // An item is cut when its content is larger than its box in either direction. Just items with
    // an inline opacity of exactly 1 count, so the faded neighbours on a wheel may be cut. An item
    // 70 wide in a box of 64 is reported with both sizes.
    const clipped = await sheet.evaluate((root) =>
      [...root.querySelectorAll('[role=spinbutton]')].flatMap((wheel) =>
        [...wheel.querySelectorAll<HTMLElement>('[aria-hidden]')]
          .filter((item) => item.style.opacity === '1')
          .filter((item) => item.scrollWidth > item.clientWidth || item.scrollHeight > item.clientHeight)
          .map((item) => `${wheel.getAttribute('aria-label')}: "${item.textContent}" ${item.scrollWidth}×${item.scrollHeight} in ${item.clientWidth}×${item.clientHeight}`),
      ),
    );
    expect(clipped).toEqual([]);
    await page.screenshot({ path: 'docs/screenshots/large-text-reminder-sheet.png' });
    await expectNoViolations(page);
  });
});

test.describe('in landscape', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('the sort sheet shows its title and lets every order be reached', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Labels', exact: true }).click();
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Sort by' });
    await expect(sheet).toBeVisible();
    await atRest(page);
    const heading = await sheet.getByRole('heading', { name: 'Sort by' }).boundingBox();
    const frame = await sheet.boundingBox();
    // `boundingBox` gives null for an element that is not drawn; the chain then ends in null,
    // which is not `true`, and the test fails. The title must start neither above its sheet nor
    // above the screen's top edge.
    expect(heading && frame && heading.y >= frame.y && heading.y >= 0).toBe(true);
    // A click first scrolls its target into view and fails if something covers it, so this also
    // shows that the entry can be reached at a height of 360.
    await sheet.getByRole('button', { name: 'Created (Oldest First)' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    // The sheet is opened a second time to see that the choice was kept and is marked as the
    // current one.
    await expect(page.getByRole('dialog', { name: 'Sort by' }).getByRole('button', { name: 'Created (Oldest First)' })).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('empty pickers, searches and filters', () => {
  // One entry for each language. Texts used here must match the app's translations word for word;
  // the other texts are chosen by `isTr` inside the test, so a new language needs changes in both
  // places.
  for (const run of [
    {
      locale: 'en-US', picker: 'Select Folder', folderText: /No folders yet/, label: 'Select Labels', labelText: /No labels yet/, search: /No note has “zz”/,
      labels: 'Labels', newLabel: 'New label', createLabel: 'Create Label', labelName: 'Label name', filter: 'Filter', showFilters: 'Show filters', filtered: /No note has all the chosen labels/,
    },
    {
      locale: 'tr-TR', picker: 'Dosya Seçin', folderText: /Henüz dosya yok/, label: 'Etiket Seçin', labelText: /Henüz etiket yok/, search: /“zz” geçen not yok/,
      labels: 'Etiketler', newLabel: 'Yeni etiket', createLabel: 'Etiket Oluştur', labelName: 'Etiket adı', filter: 'Filtrele', showFilters: 'Filtreleri göster', filtered: /Seçilen etiketlerin hepsini taşıyan not yok/,
    },
  ] as const) {
    test.describe(run.locale, () => {
      // The locale belongs to the browser context, which exists before the test body runs. It
      // therefore cannot be set inside the test, and each language gets its own `describe`.
      test.use({ locale: run.locale });

      test('say what is empty and how to fill it', async ({ page }) => {
        await page.goto('/');
        const isTr = run.locale === 'tr-TR';
        await page.getByRole('button', { name: isTr ? 'Yeni not' : 'New note' }).click();
        await page.getByRole('textbox', { name: isTr ? 'Başlık' : 'Title' }).fill('Soup');
        await page.getByRole('button', { name: isTr ? 'Bitti' : 'Done' }).click();
        await page.getByRole('button', { name: run.picker }).click();
        const folders = page.getByRole('dialog', { name: run.picker });
        await expect(folders.getByText(run.folderText)).toBeVisible();
        await expectNoViolations(page);
        // Closes the picker without a choice, so the note stays without a folder; the label picker
        // below is left the same way. That matters for the filter at the end.
        await page.keyboard.press('Escape');
        await expect(folders).toBeHidden();
        await page.getByRole('button', { name: isTr ? 'Etiket Seçin' : 'Select Label', exact: true }).click();
        const labels = page.getByRole('dialog', { name: run.label });
        await expect(labels.getByText(run.labelText)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(labels).toBeHidden();
        await page.getByRole('button', { name: isTr ? 'Geri' : 'Back', exact: true }).click();

        await page.getByRole('button', { name: isTr ? 'Diğer seçenekler' : 'More options' }).click();
        await page.getByRole('menuitem', { name: isTr ? 'Ara' : 'Search' }).click();
        // The one note is called "Soup" and has no content, so "zz" cannot match it.
        await page.getByRole('textbox', { name: isTr ? 'Ara' : 'Search' }).fill('zz');
        await expect(page.getByRole('status').filter({ hasText: run.search })).toBeVisible();
        await expectNoViolations(page);
        await page.getByRole('button', { name: isTr ? 'Geri' : 'Back', exact: true }).click();

        // A label that no note has, chosen as the filter.
        await page.getByRole('button', { name: run.labels, exact: true }).click();
        await page.getByRole('button', { name: run.newLabel, exact: true }).click();
        const create = page.getByRole('dialog', { name: run.createLabel });
        await create.getByRole('textbox', { name: run.labelName }).fill('Unused');
        await create.getByRole('button', { name: isTr ? 'Bitti' : 'Done' }).click();
        await expect(create).toBeHidden();
        await page.getByRole('button', { name: isTr ? 'Geri' : 'Back', exact: true }).click();
        await page.getByRole('button', { name: isTr ? 'Diğer seçenekler' : 'More options' }).click();
        await page.getByRole('menuitem', { name: run.filter }).click();
        await page.getByRole('button', { name: run.showFilters }).click();
        // "Soup" carries no label, so choosing this one leaves no note to show and the filter's
        // own message has to appear.
        await page.getByRole('button', { name: 'Unused', exact: true }).click();
        await page.getByRole('button', { name: isTr ? 'Filtreleri gizle' : 'Hide filters' }).click();
        // Found by its role as well as its text: the message must be a status, which screen
        // readers announce without the focus moving there.
        await expect(page.getByRole('status').filter({ hasText: run.filtered })).toBeVisible();
        await expectNoViolations(page);
      });
    });
  }
});
