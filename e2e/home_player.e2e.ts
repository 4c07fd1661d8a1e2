/*
 * Plays a script from the texts list once per interface language and follows it through a timed
 * pause, mirroring, the way back to the list and a restart of the host. Each run has its own app
 * directories, browser and host, so the languages do not affect each other. The second host gets
 * the same directories as the first, which is how the test sees what was really kept. Browsers are
 * collected in a shared array and closed at the end, while the hosts are closed inside the test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { addScript, formTexts, freshAppDirs, INTERFACE_LANGUAGES, launchBrowser, openApp, scriptNames, startAppHost } from './support/app_under_test';
import { longestHold, offset, sampleOffsets } from './support/prompter_motion';

const browsers: Browser[] = [];
afterAll(async () => {
  for (const browser of browsers) await browser.close();
});

const SCRIPT = [
  '[1] Good evening.',
  '[pause-2s]',
  '[2] The council meets on Thursday to vote on the budget.',
  'That is all for tonight.',
  'Good night and thank you.',
].join('\n');

/**
 * In a 2D matrix, d is the vertical scale, so -1 means the text is flipped top to bottom. An
 * unflipped layout has d = 1. A missing layout also counts as not mirrored, so make sure the
 * player is open before relying on a false result.
 */
function mirrored(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const layout = document.querySelector('[data-play-layout]');
    return layout ? new DOMMatrix(getComputedStyle(layout).transform).d === -1 : false;
  });
}

describe.each(INTERFACE_LANGUAGES)('playing from the texts list in %s', (_language, locale, m) => {
  it('plays a new script, holds 2 s at its pause, mirrors it, and keeps the choices after a restart', async () => {
    const dirs = await freshAppDirs();
    const { browser, context } = await launchBrowser({ locale });
    browsers.push(browser);
    let host = await startAppHost(dirs);
    let page = await openApp(context, host);
    await page.locator(`[data-script-card="${m.demoTextName}"]`).waitFor();
    await addScript(page, 'Evening news', SCRIPT, formTexts(m));
    await expect.poll(() => scriptNames(page)).toEqual([m.demoTextName, 'Evening news']);

    // The first play asks for the mode.
    await page.getByRole('button', { name: `${m.play} Evening news` }).click();
    await page
      .getByRole('dialog', { name: m.selectModeTitle })
      .getByRole('button', { name: new RegExp(m.mirrorModeTitle) })
      .click();
    await page.locator('[data-player-page]').waitFor();
    await expect.poll(() => page.locator('[data-disappearing-title]').first().innerText()).toContain('Evening news');

    // The text runs, stands still for the pause's two seconds, and runs on.
    await expect.poll(() => offset(page), { timeout: 10_000 }).toBeGreaterThan(20);
    // Sampling starts only once the offset has passed 20, so the standstill before the run begins
    // is not mistaken for the pause. The nine seconds have to cover the approach to the pause, its
    // two seconds and some movement afterwards.
    const hold = longestHold(await sampleOffsets(page, 9_000));
    expect(hold.ms).toBeGreaterThan(1_700);
    expect(hold.ms).toBeLessThan(2_700);
    expect(hold.movedAfter).toBe(true);

    // Mirror it from the player's settings.
    expect(await mirrored(page)).toBe(false);
    await page.locator('[data-prompter-viewport]').click();
    await page.getByRole('button', { name: 'settings' }).click();
    await page.getByRole('button', { name: m.settingsMirrorText, exact: true }).click();
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => mirrored(page)).toBe(true);

    // Back to the list.
    await page.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => page.locator('[data-player-page]').count()).toBe(0);
    await page.locator('[data-script-card="Evening news"]').waitFor();

    // After a restart of the host: the script, the mode choice and the mirroring are kept.
    await page.close();
    await host.close();
    host = await startAppHost(dirs);
    page = await openApp(context, host);
    await expect.poll(() => scriptNames(page)).toEqual([m.demoTextName, 'Evening news']);
    await page.getByRole('button', { name: `${m.play} Evening news` }).click();
    await page.locator('[data-player-page]').waitFor();
    // Checked after the player page has appeared: by then a mode dialog would have stood in the
    // way, so its absence shows that the choice was remembered.
    expect(await page.getByRole('dialog', { name: m.selectModeTitle }).count()).toBe(0);
    await expect.poll(() => mirrored(page)).toBe(true);
    await page.close();
    await host.close();
  });
});
