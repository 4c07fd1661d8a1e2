/*
 * Exercises searching, reordering, deleting and first play on one page that starts with the demo
 * text and three added scripts. The tests share that page and build on each other: the drag puts
 * Charlie before Alpha, the deletions then leave just the demo text, and the last test plays it.
 * Running one alone or changing their order breaks the expected lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RunningHost } from '../host/host_server';
import { addScript, openFreshApp, scriptNames } from './support/app_under_test';

let browser: Browser;
let host: RunningHost;
let page: Page;

beforeAll(async () => {
  ({ browser, host, page } = await openFreshApp());
  await page.locator('[data-script-card="Demo Text"]').waitFor();
  for (const name of ['Alpha', 'Bravo', 'Charlie']) {
    await addScript(page, name, `${name} text`);
    await page.locator(`[data-script-card="${name}"]`).waitFor();
  }
});

afterAll(async () => {
  await page?.close();
  await host?.close();
  await browser?.close();
});

function card(name: string) {
  return page.locator(`[data-script-card="${name}"]`);
}

describe('the texts list', () => {
  it('searches by the start of a name and comes back on an empty search', async () => {
    const search = page.getByRole('textbox', { name: 'Search for texts and folders' });
    await search.fill('b');
    await expect.poll(() => scriptNames(page)).toEqual(['Bravo']);
    await search.fill('');
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Alpha', 'Bravo', 'Charlie']);
    // Upper case on purpose: "CH" has to find "Charlie", so the match ignores case.
    await search.fill('CH');
    await expect.poll(() => scriptNames(page)).toEqual(['Charlie']);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancel has to empty the box as well as bring back the full list, so both are checked.
    await expect.poll(() => search.inputValue()).toBe('');
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Alpha', 'Bravo', 'Charlie']);
  });

  it('reorders by a held drag, and the order survives a reload', async () => {
    const from = await card('Charlie').boundingBox();
    const to = await card('Alpha').boundingBox();
    // The pointer grabs the card 60 pixels from its left edge, at half its height, and keeps that
    // x throughout the drag.
    await page.mouse.move(from!.x + 60, from!.y + from!.height / 2);
    await page.mouse.down();
    // The button is held still before any movement, because the drag begins from a hold. Moving at
    // once would not test the same gesture.
    await page.waitForTimeout(400);
    for (let step = 1; step <= 10; step++) {
      // Covers the distance in ten equal parts. With Charlie at y 300 and Alpha at y 100, step 5
      // has moved the pointer up by 100 and step 10 by the full 200, level with the middle of
      // Alpha if the cards are equally high.
      await page.mouse.move(from!.x + 60, from!.y + from!.height / 2 + ((to!.y - from!.y) * step) / 10);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    // Charlie takes Alpha's place, and Alpha and Bravo each move down by one.
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Charlie', 'Alpha', 'Bravo']);
    // The drag did not also play the card.
    expect(await page.locator('[data-route]:not([data-route="home"])').count()).toBe(0);
    // A reload discards the page's memory, so the order seen afterwards must have been stored
    // outside it.
    await page.reload();
    await page.waitForSelector('[data-app-ready]');
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Charlie', 'Alpha', 'Bravo']);
  });

  it('deletes one script, or several after "Choose more"', async () => {
    await card('Bravo').getByRole('button', { name: 'Delete Bravo' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text', 'Charlie', 'Alpha']);

    await card('Alpha').getByRole('button', { name: 'Delete Alpha' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Choose more' }).click();
    // Choosing more marks nothing yet.
    const boxes = page.getByRole('checkbox');
    // One checkbox for each script left at this point: Demo Text, Charlie and Alpha.
    await expect.poll(() => boxes.count()).toBe(3);
    // Alpha's own delete button opened the dialog, yet Alpha must still be ticked by hand.
    expect(await page.getByRole('checkbox', { name: 'Alpha' }).isChecked()).toBe(false);
    await page.getByRole('checkbox', { name: 'Alpha' }).check();
    await page.getByRole('checkbox', { name: 'Charlie' }).check();
    // Limited to the main region and to the exact name, so that buttons such as "Delete Alpha" do
    // not match.
    await page.getByRole('main').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => scriptNames(page)).toEqual(['Demo Text']);
    // The checkboxes disappear once the deletion is done, so the list has left its choosing state.
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(0);
  });

  it('asks for the mode until one is chosen; "Don’t show again" plays nothing', async () => {
    await card('Demo Text').getByRole('button', { name: 'PLAY Demo Text' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select mode' });
    await dialog.getByRole('button', { name: 'Don’t show again' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Closing the dialog this way must leave the home route as the sole one; the choice by itself
    // opens no player.
    expect(await page.locator('[data-route]:not([data-route="home"])').count()).toBe(0);
    // The next tap plays at once.
    await card('Demo Text').getByRole('button', { name: 'PLAY Demo Text' }).click();
    await page.locator('[data-route]:not([data-route="home"])').waitFor();
  });
});
