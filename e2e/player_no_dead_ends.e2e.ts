import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { INTERFACE_LANGUAGES, openFreshApp } from './support/app_under_test';
import type { RunningHost } from '../host/host_server';

const browsers: Browser[] = [];
const hosts: RunningHost[] = [];
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  for (const host of hosts) await host.close();
});

/** The text the prompter shows (empty when it shows nothing). */
function prompterText(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('[data-prompter-content]') as HTMLElement | null)?.innerText.trim() ?? '');
}

/** The prompter's scroll offset, from the transform that moves its text. */
function offset(page: Page): Promise<number> {
  return page.evaluate(() => -new DOMMatrix(getComputedStyle(document.querySelector('[data-prompter-content]')!).transform).m42);
}

const playerOpen = (page: Page) => page.locator('[data-player-page]').count();

describe.each(INTERFACE_LANGUAGES)('leaving the player in %s', (_language, locale, m) => {
  it('opens video mode after the selfie choice, leaves it by Escape, and back in the mirror prompter by the browser back', async () => {
    const { browser, host, page } = await openFreshApp({ locale });
    browsers.push(browser);
    hosts.push(host);
    const play = page.getByRole('button', { name: `${m.play} ${m.demoTextName}` });
    await play.click();
    await page
      .getByRole('dialog', { name: m.selectModeTitle })
      .getByRole('button', { name: new RegExp(m.selfieModeTitle) })
      .click();
    // This browser has no camera: video mode shows its failure view and dialog, never a black screen.
    const failure = page.locator('[data-video-failure]');
    await failure.waitFor();
    await page.getByRole('button', { name: m.dismissButtonLabel }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => playerOpen(page)).toBe(0);

    // Video mode stays on for the next play; its mirror button leads to the mirror prompter, which the browser's back leaves.
    await play.click();
    await failure.waitFor();
    expect(await page.getByRole('dialog', { name: m.selectModeTitle }).count()).toBe(0);
    await page.getByRole('button', { name: m.dismissButtonLabel }).click();
    await failure.getByText(m.goToMirrorPrompterModeButtonLabel).click();
    await expect.poll(() => prompterText(page)).not.toBe('');
    await page.goBack();
    await expect.poll(() => playerOpen(page)).toBe(0);
    await page.locator(`[data-script-card="${m.demoTextName}"]`).waitFor();
  });
});

describe('a resume past the end of the text', () => {
  it('starts the looped text again, as reaching its end does, rather than leaving a black screen', async () => {
    const { browser, host, page } = await openFreshApp();
    browsers.push(browser);
    hosts.push(host);
    await page.getByRole('button', { name: 'Play Demo Text' }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /Mirror/ })
      .click();
    const viewport = page.locator('[data-prompter-viewport]');
    await viewport.waitFor();
    await expect.poll(() => offset(page)).toBeGreaterThan(5);
    await viewport.click(); // pause
    // Drag the text upwards until it stands at its end.
    const box = (await viewport.boundingBox())!;
    const x = box.x + box.width / 2;
    let before = -1;
    for (let i = 0; i < 40 && (await offset(page)) > before; i++) {
      before = await offset(page);
      await page.mouse.move(x, box.y + box.height - 10);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 10, { steps: 8 });
      await page.mouse.up();
    }
    const end = await offset(page);
    expect(end).toBeGreaterThan(box.height);
    await viewport.click(); // resume
    // The text loops (the default): it comes back to its start and runs from there.
    await expect.poll(() => offset(page), { timeout: 5_000 }).toBeLessThan(end / 2);
    await page.keyboard.press('Escape');
    await expect.poll(() => playerOpen(page)).toBe(0);
  });
});
