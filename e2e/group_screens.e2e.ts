import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Messages } from '../src/generated/message_keys';
import { messagesEn } from '../src/generated/messages_en';
import { messagesRu } from '../src/generated/messages_ru';
import { namespacesUnavailable } from '../test/netns';
import { type AppGroup, type AppGroupDevice, startAppGroup } from './support/app_group';

const reason = namespacesUnavailable();

const lines = (what: string, count: number) => Array.from({ length: count }, (_, i) => `${what}, line ${i + 1}.`);
const SCRIPT = ['[1] Good evening.', ...lines('Opening', 12), '[2] The weather.', ...lines('Weather', 30)].join('\n');

/** Opens the remote-control tab of the bottom bar and, in it, the group screen. */
async function openGroupScreen(page: Page, s: Messages): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: s.navBarRemoteControl.trim() }).click();
  await page.getByRole('tab', { name: s.phoneLaptop }).click();
  await page.locator('[data-socket-screen]').waitFor();
}

async function turnRemoteControlOn(page: Page, s: Messages): Promise<void> {
  const power = page.getByRole('switch', { name: s.socketRemoteControl });
  // The switch follows the peer link's state, which answers a moment later.
  await power.click();
  await page.locator('[data-device-list]').waitFor();
  expect(await power.isChecked()).toBe(true);
}

/** The row of one device on a group screen. */
const row = (page: Page, device: AppGroupDevice) => page.locator(`[data-device-row="${device.id}"]`);

/** Accepts the join request the other device's screen asks about. */
async function accept(page: Page, s: Messages): Promise<void> {
  const dialog = page.getByRole('dialog', { name: s.joinRequestTitle });
  await dialog.getByRole('button', { name: s.joinRequestAccept }).click({ timeout: 10000 });
  await dialog.waitFor({ state: 'detached' });
}

describe.skipIf(reason !== null)(`three devices paired and steered through the screens${reason ? ` (skipped: ${reason})` : ''}`, () => {
  let group: AppGroup;
  let a: Page;
  let b: Page;
  let c: Page;

  beforeAll(async () => {
    group = await startAppGroup({
      subnet: '10.237.0.0',
      devices: [{ locale: 'en-US' }, { locale: 'en-US' }, { locale: 'ru-RU' }],
      script: { name: 'Late news', text: SCRIPT, chapters: 'Opening|Weather' },
    });
    [a, b, c] = group.pages as [Page, Page, Page];
  }, 60000);

  afterAll(async () => {
    await group?.dispose();
  });

  it('A turns remote control on, adds B as heard and C by its address, each accepting; a rename on A reaches B', async () => {
    const [devA, devB, devC] = group.devices as [AppGroupDevice, AppGroupDevice, AppGroupDevice];
    for (const [page, s] of [
      [a, messagesEn],
      [b, messagesEn],
      [c, messagesRu],
    ] as const) {
      await openGroupScreen(page, s);
      await turnRemoteControlOn(page, s);
    }
    await a.getByRole('button', { name: messagesEn.socketAddDevice, exact: true }).click();
    const search = a.locator('[data-search-page]');
    await search.getByText(messagesEn.socketMyIp(devA.address)).waitFor();
    await search.locator(`[data-heard-device="${devB.id}"]`).click({ timeout: 15000 });
    await accept(b, messagesEn);
    await row(a, devB).waitFor();
    await row(b, devA).waitFor();

    await a.getByRole('button', { name: messagesEn.socketAddDevice, exact: true }).click();
    await a.getByRole('button', { name: messagesEn.addIpAddressTitle }).click();
    const dialog = a.getByRole('dialog', { name: messagesEn.addIpAddressTitle });
    const address = dialog.getByRole('textbox', { name: messagesEn.ipAddressLabel });
    await address.fill(devA.address);
    await dialog.getByRole('button', { name: messagesEn.addIpAddressConfirm }).click();
    await dialog.getByText(messagesEn.ipAddressRefusedOwn).waitFor();
    await address.fill(devC.address);
    await dialog.getByRole('button', { name: messagesEn.addIpAddressConfirm }).click();
    await accept(c, messagesRu);
    await row(a, devC).waitFor();
    await row(c, devA).waitFor();

    const nameOfB = row(a, devB).getByRole('textbox', { name: messagesEn.socketDeviceName });
    await nameOfB.fill('Studio left');
    await nameOfB.press('Enter');
    await expect.poll(() => row(b, devB).getByRole('textbox', { name: messagesEn.socketDeviceName }).inputValue(), { timeout: 5000 }).toBe('Studio left');
  });
});
