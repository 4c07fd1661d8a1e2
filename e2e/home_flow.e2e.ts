/*
 * One home page scenario runs once for each interface language, with its own directories, browser
 * and host. Labels are looked up in that language's messages, so a wrong or missing translation in
 * the interface also fails the test. The steps share one library: scripts and folders created
 * early are listed, renamed or deleted later, and the final restart checks what is left on disk.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addScript, formTexts, freshAppDirs, INTERFACE_LANGUAGES, launchBrowser, openApp, scriptNames, startAppHost } from './support/app_under_test';

/**
 * Filled right after each launch, so browsers of failed runs are closed too.
 */
const browsers: Browser[] = [];
afterAll(async () => {
  for (const browser of browsers) await browser.close();
});

function folderCard(page: Page, title: string) {
  // The title must match exactly. Inside a folder, the title "..." finds the card that leads back
  // to the root.
  return page.locator(`[data-folder-card="${title}"]`);
}

async function openAddSheet(page: Page, addText: string) {
  await page.getByRole('button', { name: addText, exact: true }).click();
  // A locator is looked up anew at each use, so the caller can use it while the sheet is still
  // opening.
  return page.getByTestId('add-sheet');
}

const SCRIPT_TEXT = '[1] Good evening and welcome.\n[pause-2s]\n[2] Tonight we look at small towns.';

// The language name only fills the suite title; the locale sets the browser and m supplies the
// expected texts.
describe.each(INTERFACE_LANGUAGES)('the home page in %s', (_language, locale, m) => {
  it('starts with the sample, keeps a new script, and makes, fills, renames and deletes a folder', async () => {
    const dirs = await freshAppDirs();
    const { browser, context } = await launchBrowser({ locale });
    browsers.push(browser);
    let host = await startAppHost(dirs);
    let page = await openApp(context, host);

    // First start: the sample script in the interface language.
    await expect.poll(() => scriptNames(page)).toEqual([m.demoTextName]);
    expect(await page.locator('nav').innerText()).toContain(m.navBarText.trim());

    // A new script with chapters and a pause.
    await addScript(page, 'Evening news', SCRIPT_TEXT, formTexts(m));
    await expect.poll(() => scriptNames(page)).toEqual([m.demoTextName, 'Evening news']);

    // A folder: a name of blanks is refused, blanks around a name are dropped.
    let sheet = await openAddSheet(page, m.addText);
    await sheet.getByRole('button', { name: m.addFolder }).click();
    const dialog = page.getByRole('dialog', { name: m.addFolder });
    const field = dialog.getByRole('textbox', { name: m.newFolderName });
    await field.fill('   ');
    await dialog.getByRole('button', { name: m.folderButtonAccept }).click();
    await expect.poll(() => dialog.innerText()).toContain(m.folderNameValidator);
    // The refused dialog stays open, so the same field is filled again. The card title then shows
    // that the blanks around the name are gone.
    await field.fill('  Local news  ');
    await dialog.getByRole('button', { name: m.folderButtonAccept }).click();
    await folderCard(page, 'Local news').waitFor();
    await expect.poll(() => page.getByTestId('add-sheet').count()).toBe(0);

    // A script written inside the folder belongs to it, not to the root.
    await folderCard(page, 'Local news').click();
    await folderCard(page, '...').waitFor();
    // The "..." card was waited for first, so this empty list is the folder's and not the root's
    // before the view changed.
    await expect.poll(() => scriptNames(page)).toEqual([]);
    sheet = await openAddSheet(page, m.addText);
    // Inside a folder the sheet offers only a new text.
    expect(await sheet.getByRole('button', { name: m.addFolder }).count()).toBe(0);
    // The button that opens the sheet carries the same label, so this one is searched for inside
    // the sheet.
    await sheet.getByRole('button', { name: m.addText, exact: true }).click();
    await page.getByRole('textbox', { name: m.processTextName, exact: true }).fill('Weather');
    await page.getByRole('textbox', { name: m.processText, exact: true }).fill('Sunny [pause-1s] and warm.');
    await page.getByRole('main').getByRole('button', { name: m.processTextSaveButton, exact: true }).click();
    await expect.poll(() => scriptNames(page)).toEqual(['Weather']);
    await folderCard(page, '...').click();
    await folderCard(page, 'Local news').waitFor();
    // Weather must not show up here, which proves that it was stored in the folder.
    await expect.poll(() => scriptNames(page)).toEqual([m.demoTextName, 'Evening news']);

    // Rename by a long press.
    await folderCard(page, 'Local news').getByRole('button').first().click({ button: 'right' });
    const rename = page.getByRole('dialog', { name: m.changeName });
    await rename.getByRole('textbox', { name: m.newFolderName }).fill('World news');
    await rename.getByRole('button', { name: m.folderButtonAccept }).click();
    await folderCard(page, 'World news').waitFor();

    // Delete it with everything in it.
    await folderCard(page, 'World news')
      .getByRole('button', { name: `${m.textDelete} World news` })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: m.textDeleteDialogAccept }).click();
    await expect.poll(() => page.locator('[data-folder-card]').count()).toBe(0);
    // Weather was deleted along with its folder and did not move up to the root.
    await expect.poll(() => scriptNames(page)).toEqual([m.demoTextName, 'Evening news']);

    // After a restart of the host everything is as it was, and the sample is not added again.
    await page.close();
    await host.close();
    // The new host gets the same directories, so a library that was not saved, or a sample added
    // twice, would change this list.
    host = await startAppHost(dirs);
    page = await openApp(context, host);
    await expect.poll(() => scriptNames(page)).toEqual([m.demoTextName, 'Evening news']);
    expect(await page.locator('[data-folder-card]').count()).toBe(0);
    await page.close();
    await host.close();
  });
});
