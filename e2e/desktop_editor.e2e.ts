/*
 * Two end-to-end tests drive the app in a launched browser against a host started on fresh
 * directories. The first is one long scenario in which each step starts from the state the step
 * before left, so chapter positions and expected texts build on each other down to the restart at
 * the end. The second compares the layout chosen for a narrow window with the one the host can
 * force. Changes made through the page are mostly checked by polling, since the panels update some
 * time after the input.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { messagesEn as m } from '../src/generated/messages_en';
import { freshAppDirs, launchBrowser, openApp, startAppHost } from './support/app_under_test';
import { chapterNames, fieldTexts, panelWidth, seedLibrary } from './support/desktop_editor';

/**
 * Each browser goes in right after its launch, so afterAll still closes it when a later assertion
 * ends the test early.
 */
const browsers: Browser[] = [];
afterAll(async () => {
  for (const browser of browsers) await browser.close();
});

/**
 * At this width the desktop editor opens without a layout option on the host; the second test uses
 * 412 pixels to get the phone layout.
 */
const WIDE = { width: 1440, height: 900 };

/** Drags with the mouse in small steps, as a hand does. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Step 12 lands on the target itself. The divider drag of 60 pixels, for example, advances 5
  // pixels in x at each step while y stays put.
  for (let step = 1; step <= 12; step++) await page.mouse.move(from.x + ((to.x - from.x) * step) / 12, from.y + ((to.y - from.y) * step) / 12);
  await page.mouse.up();
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // The box is in viewport coordinates, the same that page.mouse takes. An element that is not
  // visible has no box, and the next line then throws, so the element has to be on screen before
  // this is called.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The prompter's scroll offset in the play panel. */
function prompterOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector('[data-play-area] [data-prompter-content]');
    // m42 is the vertical translation. Text that has scrolled up has a negative one, so
    // translateY(-120px) reads as 120. Without a prompter the result is NaN, which fails a
    // greater-than check and so keeps a poll waiting.
    return content ? -new DOMMatrix(getComputedStyle(content).transform).m42 : Number.NaN;
  });
}

describe('the desktop editor window', () => {
  it('edits a script of a folder with its chapters, plays it, keeps its layout, and all of it survives a host restart', async () => {
    const dirs = await freshAppDirs();
    // folderId 0 refers to the first folder name, so Mayor and Teacher belong to Interviews, while
    // Welcome has no folder and sits at the root. The three [n] marks in Mayor's text pair up with
    // its three chapter names; the fields later show the text without the marks.
    await seedLibrary(
      dirs,
      ['Interviews', 'Empty folder'],
      [
        { name: 'Welcome', text: 'Welcome to the show.' },
        { name: 'Mayor', text: '[1]Good evening, mayor.[2]Tell us about the budget.[3]Thank you.', folderId: 0, chapters: 'Greeting|,Budget|,Thanks' },
        { name: 'Teacher', text: 'Our teacher of the year.', folderId: 0 },
      ],
    );
    const { browser, context } = await launchBrowser({ viewport: WIDE });
    browsers.push(browser);
    let host = await startAppHost(dirs);
    let page = await openApp(context, host);

    // The window opens as the desktop editor, with the root scripts below the closed folders.
    await page.locator('[data-web-editor]').waitFor();
    expect(await page.locator('[data-tree-card]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-title')))).toEqual([
      'Interviews',
      'Empty folder',
      'Welcome',
    ]);

    // A folder opens in the tree; an empty one shows "...".
    await page.locator('[data-tree-card="folder"][data-title="Empty folder"]').click();
    await page.locator('[data-empty-script-card]').waitFor();
    await page.waitForTimeout(300);
    await page.locator('[data-tree-card="folder"][data-title="Interviews"]').click();
    await page.locator('[data-tree-card="text"][data-title="Mayor"]').waitFor();
    // The "..." card has to vanish, so opening Interviews must also have closed the empty folder.
    await expect.poll(() => page.locator('[data-empty-script-card]').count()).toBe(0);

    // Selecting a script opens it in the text and chapter panels and plays it.
    await page.locator('[data-tree-card="text"][data-title="Mayor"]').click();
    await expect.poll(() => chapterNames(page)).toEqual(['Greeting', 'Budget', 'Thanks']);
    await expect.poll(() => fieldTexts(page)).toEqual(['Good evening, mayor.', 'Tell us about the budget.', 'Thank you.']);
    await expect.poll(() => page.locator('[data-play-area]').innerText(), { timeout: 10_000 }).toContain('Mayor');

    // Its text is edited: typed at the end of the second chapter.
    const second = page.locator('[data-chapter-field="1"]');
    await second.click();
    // The click puts the caret where the pointer hit the text; End takes it to the end of this
    // short line so that the typing is appended.
    await second.press('End');
    await page.keyboard.type(' In full.');
    await expect.poll(() => fieldTexts(page)).toEqual(['Good evening, mayor.', 'Tell us about the budget. In full.', 'Thank you.']);

    // A chapter is added at the caret: the second chapter splits after "budget.".
    for (let step = 0; step < ' In full.'.length; step++) await page.keyboard.press('ArrowLeft');
    await page.getByRole('toolbar').getByRole('button', { name: m.editorAddChapter, exact: true }).click();
    await expect.poll(() => fieldTexts(page)).toEqual(['Good evening, mayor.', 'Tell us about the budget.', 'In full.', 'Thank you.']);

    // Renamed in place: a double click, a new name, Enter.
    await page.locator('[data-chapter-row="2"] [data-chapter-name]').dblclick();
    // The field's label counts from 1 while the row attribute counts from 0, so row 2 is edited in
    // the field labelled 3.
    const nameField = page.getByRole('textbox', { name: `${m.chapters} 3` });
    await nameField.fill('Details');
    await nameField.press('Enter');
    await expect.poll(() => chapterNames(page)).toEqual(['Greeting', 'Budget', 'Details', 'Thanks']);

    // Moved: the first chapter dragged below the last.
    await drag(page, await centre(page, '[data-chapter-row="0"] [data-chapter-name]'), {
      ...(await centre(page, '[data-chapter-row="3"] [data-chapter-name]')),
      y: (await centre(page, '[data-chapter-row="3"]')).y + 14,
    });
    await expect.poll(() => chapterNames(page)).toEqual(['Budget', 'Details', 'Thanks', 'Greeting']);

    // Deleted, after confirming.
    await page.locator('[data-chapter-row="2"]').getByRole('button', { name: m.editorDeleteChapter }).click();
    await page.getByRole('dialog').getByRole('button', { name: m.textDeleteDialogAccept, exact: true }).click();
    await expect.poll(() => chapterNames(page)).toEqual(['Budget', 'Details', 'Greeting']);
    // The texts travel with their chapters: Greeting's text is now last, and "Thank you." went
    // with the deleted chapter.
    await expect.poll(() => fieldTexts(page)).toEqual(['Tell us about the budget.', 'In full.', 'Good evening, mayor.']);

    // The live player plays the edited script.
    await expect.poll(() => page.locator('[data-play-area]').innerText(), { timeout: 10_000 }).toContain('In full.');
    // An offset above 5 pixels shows that the text is really scrolling and not just displayed.
    await expect.poll(() => prompterOffset(page), { timeout: 15_000 }).toBeGreaterThan(5);

    // A divider dragged, and the play panel collapsed to its strip.
    const folderBefore = await panelWidth(page, 'folder');
    await drag(page, await centre(page, '[data-divider="0"]'), {
      ...(await centre(page, '[data-divider="0"]')),
      x: (await centre(page, '[data-divider="0"]')).x + 60,
    });
    // Precision 0 accepts a difference of less than half a pixel.
    await expect.poll(() => panelWidth(page, 'folder')).toBeCloseTo(folderBefore + 60, 0);
    await page.locator('[data-panel-header="play"]').click();
    await expect.poll(() => panelWidth(page, 'play')).toBe(55);
    // Measured again after the collapse, so that any width the folder panel gained from it is
    // included. This is the value the restart has to bring back.
    const folderAfter = await panelWidth(page, 'folder');

    // Everything is still there after the host restarts.
    await page.waitForTimeout(1500);
    await page.close();
    await host.close();
    // The new host reads the same directories. The browser context is kept, so only the page and
    // the host are new.
    host = await startAppHost(dirs);
    page = await openApp(context, host);
    await page.locator('[data-web-editor]').waitFor();
    await expect.poll(() => panelWidth(page, 'play')).toBe(55);
    await expect.poll(() => panelWidth(page, 'folder')).toBeCloseTo(folderAfter, 0);
    await page.locator('[data-tree-card="folder"][data-title="Interviews"]').click();
    await page.locator('[data-tree-card="text"][data-title="Mayor"]').click();
    await expect.poll(() => chapterNames(page)).toEqual(['Budget', 'Details', 'Greeting']);
    await expect.poll(() => fieldTexts(page)).toEqual(['Tell us about the budget.', 'In full.', 'Good evening, mayor.']);
    await page.close();
    await host.close();
  });

  it('shows the phone layout in a narrow window, and the desktop one when the host says so', async () => {
    const dirs = await freshAppDirs();
    await seedLibrary(dirs, [], [{ name: 'Welcome', text: 'Welcome to the show.' }]);
    const { browser, context } = await launchBrowser({ viewport: { width: 412, height: 915 } });
    browsers.push(browser);
    let host = await startAppHost(dirs);
    let page = await openApp(context, host);
    await page.locator('[data-script-card="Welcome"]').waitFor();
    expect(await page.locator('[data-web-editor]').count()).toBe(0);
    await page.close();
    await host.close();

    // The window is still 412 pixels wide, so the desktop editor can now come only from the layout
    // option.
    host = await startAppHost(dirs, { layout: 'wide' });
    page = await openApp(context, host);
    await page.locator('[data-web-editor]').waitFor();
    await page.close();
    await host.close();
  });
});
