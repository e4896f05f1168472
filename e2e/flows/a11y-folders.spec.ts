/*
 * Walks through the folder and label screens in one long test and scans each stop with axe, saving
 * a screenshot as well. The walk is repeated for a light, a dark and a Turkish run, and the run's
 * language picks the texts used both to find controls and to fill in names. State builds up along
 * the way: the notes, folders and labels made early are opened, assigned and filtered by later
 * steps. The order therefore matters, and a step that opens a sheet or dialog has to close it
 * before the next one starts.
 */
import { expect, test } from '@playwright/test';
import { expectNoViolations } from '../support/axe';

/** The texts each run looks for, in the language of the device. */
const texts = {
  en: {
    newNote: 'New note', title: 'Title', back: 'Back', folders: 'Folders', labels: 'Labels', newFolder: 'New folder', newLabel: 'New label',
    createFolder: 'Create Folder', folderName: 'Folder name', createLabel: 'Create Label', labelName: 'Label name', done: 'Done',
    editLabel: 'Edit Label', deleteFolder: 'Delete Folder', sortBy: 'Sort by', sort: 'Sort', search: 'Search',
    selectFolder: 'Select Folder', selectLabel: 'Select Label', selectLabels: 'Select Labels', cancel: 'Cancel',
    folderNames: ['Work', 'Recipes', 'Travel plans for the long summer holiday'], labelNames: ['Urgent', 'home', 'Ideas', 'Reading list'],
    notes: ['Quarterly report', 'Team lunch', 'Soup'],
  },
  tr: {
    newNote: 'Yeni not', title: 'Başlık', back: 'Geri', folders: 'Dosyalar', labels: 'Etiketler', newFolder: 'Yeni dosya', newLabel: 'Yeni etiket',
    createFolder: 'Dosya Oluştur', folderName: 'Dosya adı', createLabel: 'Etiket Oluştur', labelName: 'Etiket adı', done: 'Bitti',
    editLabel: 'Etiketi Düzenle', deleteFolder: 'Dosyayı Sil', sortBy: 'Sıralama Ölçütü', sort: 'Sırala', search: 'Ara',
    selectFolder: 'Dosya Seçin', selectLabel: 'Etiket Seçin', selectLabels: 'Etiket Seçin', cancel: 'İptal',
    folderNames: ['İş', 'Tarifler', 'Uzun yaz tatili için seyahat planları'], labelNames: ['Acil', 'ev', 'Fikirler', 'Okuma listesi'],
    notes: ['Üç aylık rapor', 'Takım yemeği', 'Çorba'],
  },
} as const;

/**
 * The lang value has to match the language of locale: the browser runs in locale, while lang
 * selects the texts the test looks for. A mismatch would leave the first button unfound.
 */
const runs = [
  { name: 'light', colorScheme: 'light', locale: 'en-US', lang: 'en', shots: true },
  { name: 'dark', colorScheme: 'dark', locale: 'en-US', lang: 'en', shots: true },
  { name: 'tr', colorScheme: 'light', locale: 'tr-TR', lang: 'tr', shots: true },
] as const;

for (const run of runs) {
  test.describe(`folders and labels, ${run.name}`, () => {
    test.use({ colorScheme: run.colorScheme, locale: run.locale });

    test('every screen, sheet and dialog has no violations', async ({ page }) => {
      const t = texts[run.lang];
      // The run goes into the file name. For folders-dialog-create, the light run writes
      // folders-dialog-create-light.png, while the Turkish run puts tr after the first word:
      // folders-tr-dialog-create.png. Names passed in need a hyphen for that second form to come
      // out right.
      const shot = async (name: string) => {
        // A fixed pause gives sheets and dialogs time to finish moving before the picture is
        // taken.
        await page.waitForTimeout(700);
        await page.screenshot({ path: `docs/screenshots/${run.name === 'tr' ? `${name.split('-')[0]}-tr-${name.split('-').slice(1).join('-')}` : `${name}-${run.name}`}.png` });
      };
      // The scan comes first, so a screen with violations fails the test before its picture is
      // written.
      const check = async (name: string) => {
        await expectNoViolations(page);
        if (run.shots) await shot(name);
      };
      await page.goto('/');
      await expect(page.getByRole('button', { name: t.newNote })).toBeVisible();
      // The notes are made before any folder or label exists, so they start with neither. The
      // first one is given both further down.
      for (const title of t.notes) {
        await page.getByRole('button', { name: t.newNote }).click();
        await page.getByRole('textbox', { name: t.title }).fill(title);
        // Names match as case-insensitive substrings by default; exact keeps longer names that
        // contain this word from matching too.
        await page.getByRole('button', { name: t.back, exact: true }).click();
      }

      await page.getByRole('button', { name: t.folders, exact: true }).click();
      await page.getByRole('button', { name: t.newFolder }).click();
      await expect(page.getByRole('dialog', { name: t.createFolder })).toBeVisible();
      // The first folder is made outside the loop so that its dialog can be scanned with a name
      // filled in. The loop then adds the remaining two without stopping.
      await page.getByRole('textbox', { name: t.folderName }).fill(t.folderNames[0]);
      await check('folders-dialog-create');
      await page.getByRole('button', { name: t.done }).click();
      for (const name of t.folderNames.slice(1)) {
        await page.getByRole('button', { name: t.newFolder }).click();
        await page.getByRole('textbox', { name: t.folderName }).fill(name);
        await page.getByRole('button', { name: t.done }).click();
      }
      await check('folders-screen');

      // There is a delete button for each folder, so one has to be singled out. It is focused and
      // pressed with Enter, which opens the dialog from the keyboard.
      await page.getByRole('button', { name: t.deleteFolder }).first().focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: t.deleteFolder })).toBeVisible();
      await check('folders-dialog-delete');
      // Cancelling matters for the rest of the walk: the folders are needed again for the search,
      // the picker and the home tabs.
      await page.getByRole('button', { name: t.cancel }).click();

      await page.getByRole('button', { name: t.sort }).click();
      await expect(page.getByRole('dialog', { name: t.sortBy })).toBeVisible();
      await check('folders-sort-sheet');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: t.search, exact: true }).click();
      // The query is the start of the second folder's name in capitals: REC for Recipes, TAR for
      // Tarifler. It differs in case from the stored name.
      await page.getByRole('textbox', { name: t.search }).fill(t.folderNames[1].slice(0, 3).toUpperCase());
      await check('folders-search');
      // Two steps back are needed, one out of the search and one out of the folders screen, to
      // reach the button that opens the labels.
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await page.getByRole('button', { name: t.back, exact: true }).click();

      await page.getByRole('button', { name: t.labels, exact: true }).click();
      for (const name of t.labelNames) {
        await page.getByRole('button', { name: t.newLabel }).click();
        await page.getByRole('textbox', { name: t.labelName }).fill(name);
        await page.getByRole('button', { name: t.done }).click();
      }
      await check('labels-screen');
      // The label's own name is the button that opens its edit dialog.
      await page.getByRole('button', { name: t.labelNames[0], exact: true }).click();
      await expect(page.getByRole('dialog', { name: t.editLabel })).toBeVisible();
      await check('labels-dialog-edit');
      await page.getByRole('button', { name: t.cancel }).click();
      await page.getByRole('button', { name: t.back, exact: true }).click();

      // The list's name is not among the texts, so the language is told from the labels text:
      // Labels means English, anything else is taken as Turkish. A third language would need its
      // own case here.
      await page.getByRole('list', { name: t.labels === 'Labels' ? 'All Notes' : 'Tüm Notlar' }).getByRole('button', { name: t.notes[0] }).click();
      // Without exact, Select Label would also match a button named Select Labels.
      await page.getByRole('button', { name: t.selectLabel, exact: true }).click();
      // Further clicks are looked up inside this sheet, so a control with the same name on the
      // page underneath cannot be hit.
      const labelSheet = page.getByRole('dialog', { name: t.selectLabels });
      // Two labels are picked, the first and the third, so the sheet is scanned with chosen and
      // unchosen entries side by side.
      await labelSheet.getByRole('button', { name: t.labelNames[0] }).click();
      await labelSheet.getByRole('button', { name: t.labelNames[2] }).click();
      await check('labels-picker-sheet');
      await labelSheet.getByRole('button', { name: t.done }).click();
      await page.getByRole('button', { name: t.selectFolder }).click();
      const folderSheet = page.getByRole('dialog', { name: t.selectFolder });
      // Choosing a folder needs no Done, unlike the labels. The sheet is then opened a second time
      // to be scanned with a folder already chosen.
      await folderSheet.getByRole('button', { name: t.folderNames[0] }).click();
      await page.getByRole('button', { name: t.selectFolder }).click();
      await check('folders-picker-sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: t.back, exact: true }).click();

      // The first folder now holds the first note, so its tab on the home screen has something to
      // show.
      await page.getByRole('tab', { name: t.folderNames[0] }).click();
      await check('folders-home-tabs');
      await page.getByRole('button', { name: t.folders, exact: true }).click();
      await page.getByRole('button', { name: t.folderNames[0], exact: true }).click();
      // The level 1 heading tells the folder's own screen from the list that was just left, where
      // the same name is a button.
      await expect(page.getByRole('heading', { name: t.folderNames[0], level: 1 })).toBeVisible();
      await check('folders-notes');
    });
  });
}
