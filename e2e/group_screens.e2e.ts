/*
 * Drives three running app instances, two in English and one in Russian, through their own screens
 * and checks that what is done on A shows up on B and C. One group is started for the whole suite,
 * and the tests run in order on its three pages, each picking up where the one before stopped:
 * pairing, taking control and playing, steering, ending control. Steering is judged by measured
 * font sizes and scroll offsets, so the checks poll or sample over a stretch of time, because a
 * change on A takes a moment to reach the others.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Messages } from '../src/generated/message_keys';
import { messagesEn } from '../src/generated/messages_en';
import { messagesRu } from '../src/generated/messages_ru';
import { namespacesUnavailable } from '../test/netns';
import { type AppGroup, type AppGroupDevice, startAppGroup } from './support/app_group';
import { lineHeightOf, longestHold, offset, sampleOffsets, textMetricsOf } from './support/prompter_motion';

/**
 * Null lets the suite run; otherwise the value is the reason for skipping, which is also put into
 * the suite's title.
 */
const reason = namespacesUnavailable();

const lines = (what: string, count: number) => Array.from({ length: count }, (_, i) => `${what}, line ${i + 1}.`);
/**
 * The text has 1 + 12 + 1 + 30 = 44 lines, so the second chapter starts at the 14th. The word
 * "Opening" also serves the steering test as the mark by which it finds the text to measure.
 */
const SCRIPT = ['[1] Good evening.', ...lines('Opening', 12), '[2] The weather.', ...lines('Weather', 30)].join('\n');

/** Opens the remote-control tab of the bottom bar and, in it, the group screen. */
async function openGroupScreen(page: Page, s: Messages): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: s.navBarRemoteControl.trim() }).click();
  await page.getByRole('tab', { name: s.phoneLaptop }).click();
  await page.locator('[data-socket-screen]').waitFor();
}

/**
 * Expects the group screen to be open and the switch to be off, since the click toggles it.
 */
async function turnRemoteControlOn(page: Page, s: Messages): Promise<void> {
  const power = page.getByRole('switch', { name: s.socketRemoteControl });
  // The switch follows the peer link's state, which answers a moment later.
  await power.click();
  // The device list has to be there first, because the check of the switch below reads it once and
  // does not retry.
  await page.locator('[data-device-list]').waitFor();
  expect(await power.isChecked()).toBe(true);
}

/** The row of one device on a group screen. */
const row = (page: Page, device: AppGroupDevice) => page.locator(`[data-device-row="${device.id}"]`);

/** Accepts the join request the other device's screen asks about. */
async function accept(page: Page, s: Messages): Promise<void> {
  const dialog = page.getByRole('dialog', { name: s.joinRequestTitle });
  await dialog.getByRole('button', { name: s.joinRequestAccept }).click({ timeout: 10000 });
  // The caller goes on only after the dialog has left the page, so it cannot cover what is clicked
  // next.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Counts the identification flashes shown on a page from now on. The flash
 * stays for a few frames only, so it is watched for in the page rather than
 * looked for by polling.
 */
async function watchFlashes(page: Page): Promise<() => Promise<number>> {
  // The count lives on the page's window, so it lasts until the page is loaded anew; calling this
  // again sets it back to 0.
  await page.evaluate(() => {
    const seen = window as unknown as { flashesShown: number };
    seen.flashesShown = 0;
    // Added nodes are tested themselves, not searched for descendants: a flash counts when it is
    // inserted as its own element.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof HTMLElement && node.matches('[data-identification-flash]')) seen.flashesShown++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { flashesShown: number }).flashesShown);
}

/** The font size of the prompter text, read from the element holding `word`. */
const fontSizeOf = async (page: Page, word: string) => (await textMetricsOf(page, word)).fontSize;

/** Pixels per second over a short run. */
async function rate(page: Page): Promise<number> {
  const samples = await sampleOffsets(page, 1500);
  // Distance over time between the first and last sample, with times in milliseconds: 150 pixels
  // in 1500 ms give 100. It is an average, so it has a meaning only while the text runs one way.
  return ((samples.at(-1)!.y - samples[0]!.y) * 1000) / (samples.at(-1)!.t - samples[0]!.t);
}

/** Turns the speed dial clockwise by a quarter of the ring with the mouse. */
async function turnDial(page: Page, label: string): Promise<void> {
  const box = (await page.getByRole('slider', { name: label }).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // At 0.4 of the width the pointer runs at 80% of the radius: in a dial 200 wide it keeps 80 from
  // the centre, inside the edge at 100.
  const r = box.width * 0.4;
  // Angle 0 is the top of the ring and growing angles go clockwise, as y grows downwards on the
  // screen: a quarter turn ends at (cx + r, cy).
  const at = (angle: number) => [cx + r * Math.sin(angle), cy - r * Math.cos(angle)] as const;
  await page.mouse.move(...at(0));
  await page.mouse.down();
  // Thirty moves of 3 degrees follow the arc; one single move would jump straight from the top to
  // the right-hand side.
  for (let step = 1; step <= 30; step++) await page.mouse.move(...at((step / 30) * (Math.PI / 2)));
  await page.mouse.up();
}

/** Taps the middle of the speed dial, which plays or pauses. */
async function tapDial(page: Page, label: string): Promise<void> {
  // Playwright clicks the centre of an element by default. The tap toggles, so the caller has to
  // know whether the text is running.
  await page.getByRole('slider', { name: label }).click();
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
    // The group is still undefined when starting it failed, and the cleanup must not throw on top
    // of that.
    await group?.dispose();
  });

  it('A turns remote control on, adds B as heard and C by its address, each accepting; a rename on A reaches B', async () => {
    const [devA, devB, devC] = group.devices as [AppGroupDevice, AppGroupDevice, AppGroupDevice];
    // Each page is addressed in its own language, since the controls are found by their translated
    // labels.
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
    // Pairing has to show on both sides: A lists B, and B lists A.
    await row(a, devB).waitFor();
    await row(b, devA).waitFor();

    await a.getByRole('button', { name: messagesEn.socketAddDevice, exact: true }).click();
    await a.getByRole('button', { name: messagesEn.addIpAddressTitle }).click();
    const dialog = a.getByRole('dialog', { name: messagesEn.addIpAddressTitle });
    const address = dialog.getByRole('textbox', { name: messagesEn.ipAddressLabel });
    // A's own address goes in first. The refusal leaves the dialog open, so the same field then
    // takes C's address.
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
    // This is B's own row on B's own screen, so the new name must have travelled from A to the
    // device it names.
    await expect.poll(() => row(b, devB).getByRole('textbox', { name: messagesEn.socketDeviceName }).inputValue(), { timeout: 5000 }).toBe('Studio left');
  });

  it('A takes control, TEST flashes B, and A plays a script that B and C open by themselves', async () => {
    const [devA, devB] = group.devices as [AppGroupDevice, AppGroupDevice];
    await a.getByRole('button', { name: messagesEn.socketControlFromThisDevice }).click();
    // Every screen of the group shows A as the one in control.
    for (const page of [a, b, c]) await row(page, devA).locator('[data-status="controls"]').waitFor({ timeout: 5000 });
    // The counters are installed before TEST is pressed, or a short flash could pass unseen. Index
    // 0 belongs to B and index 1 to C.
    const flashes = await Promise.all([b, c].map(watchFlashes));
    await row(a, devB).getByRole('button', { name: 'TEST' }).click();
    await expect.poll(() => flashes[0]!(), { timeout: 5000 }).toBe(1);
    await b.locator('[data-identification-flash]').waitFor({ state: 'detached', timeout: 5000 });
    // C is read after B's flash has come and gone, so a flash sent to both would have had time to
    // show.
    expect(await flashes[1]!()).toBe(0);

    await a.getByRole('button', { name: messagesEn.socketSelectTextToBroadcast }).click();
    await a.getByRole('button', { name: `${messagesEn.play} Late news` }).click();
    await a
      .getByRole('dialog', { name: messagesEn.selectModeTitle })
      .getByRole('button', { name: new RegExp(messagesEn.mirrorModeTitle) })
      .click();
    await a.locator('[data-remote-panel]').waitFor();
    await b.locator('[data-player-page]').waitFor({ timeout: 10000 });
    await c.locator('[data-player-page]').waitFor({ timeout: 10000 });
    // Nobody has touched B in this test: its player opened and its text moves because of A alone.
    await expect.poll(() => offset(b), { timeout: 8000 }).toBeGreaterThan(20);
  });

  it('the panel on A steers B: font, speed, pause and play, a chapter, restart and the focus line', async () => {
    const halfLine = (await lineHeightOf(b, 'Opening')) / 2;
    const panelFont = async () => Number(await a.locator('[data-panel-font-size]').getAttribute('data-panel-font-size'));
    // Pixels shown on a device for one unit of the panel's font size. If B shows 44 pixels at
    // panel size 50, the scale is 0.88, and at size 60 it must show 52.8. Both scales are taken
    // before the font changes, so they can predict the sizes after it.
    const scaleB = (await fontSizeOf(b, 'Opening')) / (await panelFont());
    const scaleC = (await fontSizeOf(c, 'Opening')) / (await panelFont());

    const wheel = (await a.getByRole('slider', { name: messagesEn.btIncreaseFont }).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first moved onto the font
    // control.
    await a.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
    await a.mouse.wheel(0, 130);
    await expect.poll(panelFont, { timeout: 3000 }).toBeGreaterThan(55);
    const font = await panelFont();
    // Precision 0 accepts a difference of less than half a pixel.
    await expect.poll(() => fontSizeOf(b, 'Opening'), { timeout: 3000 }).toBeCloseTo(font * scaleB, 0);
    await expect.poll(() => fontSizeOf(c, 'Opening'), { timeout: 3000 }).toBeCloseTo(font * scaleC, 0);

    // The rates are read once the text has settled after the new font's layout.
    await b.waitForTimeout(700);
    const slow = await rate(b);
    await turnDial(a, messagesEn.btIncreaseSpeed);
    await expect.poll(async () => Number(await a.locator('[data-panel-speed]').getAttribute('data-panel-speed')), { timeout: 3000 }).toBeGreaterThanOrEqual(80);
    await b.waitForTimeout(700);
    // Both devices are sampled during the same stretch, so their rates can be compared.
    const [fastA, fast] = await Promise.all([rate(a), rate(b)]);
    // A step takes a time in proportion to 100 − speed: from 60 to 80 or more the run is at least twice as fast.
    // B runs at A's pace, at B's scale.
    expect(fast).toBeGreaterThan(slow * 1.8);
    // With A at 100 pixels per second and a scale of 0.9, B is expected at 90 and may lie between
    // 76.5 and 103.5.
    expect(Math.abs(fast / (fastA * scaleB) - 1)).toBeLessThan(0.15);

    await tapDial(a, messagesEn.btIncreaseSpeed);
    await b.waitForTimeout(500);
    const [pausedA, pausedB] = await Promise.all([sampleOffsets(a, 1000), sampleOffsets(b, 1000)]);
    // Out of a sample of 1000 ms the text must stand still for more than 900 in one piece.
    expect(longestHold(pausedA).ms).toBeGreaterThan(900);
    expect(longestHold(pausedB).ms).toBeGreaterThan(900);
    await tapDial(a, messagesEn.btIncreaseSpeed);
    await expect.poll(() => offset(b), { timeout: 3000 }).toBeGreaterThan(pausedB[0]!.y + 20);

    const before = await offset(a);
    await a.getByRole('button', { name: messagesEn.btNextScript }).click();
    // Precision -1 means a tolerance of 5 pixels: the poll ends once A stands at least that far
    // from where it was.
    await expect.poll(() => offset(a), { timeout: 3000 }).not.toBeCloseTo(before, -1);
    const target = await offset(a);
    await expect.poll(async () => Math.abs((await offset(b)) - target), { timeout: 3000 }).toBeLessThan(halfLine);

    await a.getByRole('button', { name: messagesEn.btRestartPlayer }).click();
    // B counts down with A at the top of the text, as A does.
    await b.locator('[data-countdown]').waitFor({ timeout: 3000 });
    await expect.poll(() => offset(b), { timeout: 1000 }).toBeCloseTo(0);
    // A whole second is sampled, since a text that had started to run would leave 0 within it. The
    // countdown must still be there afterwards, which shows that the samples fell inside it.
    const countdown = await sampleOffsets(b, 1000);
    expect(Math.max(...countdown.map((sample) => Math.abs(sample.y)))).toBeLessThan(1);
    expect(await b.locator('[data-countdown]').count()).toBe(1);

    // Reading "off" first proves that the later "on" comes from the press on A.
    expect(await b.locator('[data-focus-line]').getAttribute('data-focus-line')).toBe('off');
    await a.getByRole('button', { name: messagesEn.centerFocus }).click();
    await expect.poll(() => b.locator('[data-focus-line]').getAttribute('data-focus-line'), { timeout: 3000 }).toBe('on');
  });

  it('A ends remote control from the player, through its dialog', async () => {
    await a.getByRole('button', { name: messagesEn.turnOff }).click();
    const dialog = a.getByRole('dialog');
    await dialog.getByText(messagesEn.offRemoteControl).waitFor();
    // The dialog's button has the same label as the one that opened it, so it is looked up inside
    // the dialog.
    await dialog.getByRole('button', { name: messagesEn.turnOff }).click();
    await a.locator('[data-remote-panel]').waitFor({ state: 'detached', timeout: 5000 });
    expect(await a.getByRole('button', { name: messagesEn.turnOff }).count()).toBe(0);
    // A plays on by itself; B hears no more of it and stands.
    const [own, left] = await Promise.all([sampleOffsets(a, 5000), sampleOffsets(b, 5000)]);
    expect(own.at(-1)!.y).toBeGreaterThan(own[0]!.y + 50);
    // The first 20 samples are dropped, as B may still be moving then; after them it must hold
    // still for more than 2.9 of the 5 seconds sampled.
    expect(longestHold(left.slice(20)).ms).toBeGreaterThan(2900);
  });
});
