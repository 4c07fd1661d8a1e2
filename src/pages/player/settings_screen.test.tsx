// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectPlayerEvent, SelectSettingEvent } from '../../blocs/navigation/navigation_event';
import { PlayerScriptStarted } from '../../blocs/player_script/player_script_event';
import { SettingsOrientationSwitched, SettingsUpdated } from '../../blocs/settings/settings_event';
import { S } from '../../generated/l10n';
import type { AppSettingsValues } from '../../models/app_settings';
import type { Script } from '../../models/db/script';
import { renderPlayerView, type PlayerHolders } from './controls/player_test_root';
import { SettingsScreen } from './settings_screen';

/**
 * The page opened by the current test; the helpers below read it, so `open` has to run before
 * them.
 */
let view: PlayerHolders | undefined;
/**
 * The page reads the browser language while it renders, so a test that needs another one sets it
 * before `open`.
 */
let language: ReturnType<typeof vi.spyOn>;

/**
 * Has to be called before `open`, since no resize event is sent. `configurable` lets a later call
 * define the properties again.
 */
function setScreen(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

async function open(values: AppSettingsValues = {}, scripts: Script[] = []): Promise<PlayerHolders> {
  view = await renderPlayerView(() => <SettingsScreen />, { values, scripts });
  return view;
}

/**
 * Gives null for a control that is not on the page, which lets tests assert absence; `click` and
 * `stepRight` throw in that case.
 */
const q = (label: string) => view!.root.container.querySelector(`[aria-label="${label}"]`) as HTMLElement | null;
const click = (label: string) => act(() => q(label)!.click());
/** One arrow-key step of a slider: a twentieth of its range. */
const stepRight = (label: string) => act(() => void q(label)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })));
/**
 * The records of all settings changes sent so far, oldest first. Other events, such as the
 * orientation switch, are left out.
 */
const updates = () => view!.settingsBloc.events.filter((e) => e instanceof SettingsUpdated).map((e) => (e as SettingsUpdated).settings.values());

// The starting point is a portrait screen and a browser outside the USA, where the alignment pair
// is shown.
beforeEach(() => {
  setScreen(420, 860);
  language = vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
});

// The loaded messages are shared between tests, so English is loaded again after a test that
// switched to Russian. The optional call covers a test that failed before its page was open.
afterEach(async () => {
  await view?.root.unmount();
  view = undefined;
  language.mockRestore();
  await S.load({ languageCode: 'en', countryCode: 'US' });
});

describe('SettingsScreen', () => {
  it('tells the navigation it is open', async () => {
    await open();
    expect(view!.navigationBloc.events).toContainEqual(new SelectSettingEvent());
  });

  it('in normal mode shows every control and writes the normal fields', async () => {
    await open({ fontSize: 93, fontHeight: 1.0 });
    for (const label of ['Padding', 'Mirror text', 'Hyphenation', 'Play screen orientation', 'Focused on centre', 'Text align: auto']) {
      expect(q(label), label).not.toBeNull();
    }
    // The range 20 to 120 makes a step of 5, so 93 becomes 98.
    stepRight('Font size');
    stepRight('Font height');
    click('Mirror text');
    // The second button of the pair carries the current alignment in its label; tapping it at
    // center moves on to right.
    click('Text align: center');
    expect(updates()).toEqual([{ fontSize: 98 }, { fontHeight: 1.1 }, { textMirrored: true }, { textAlign: 'right' }]);
  });

  it.each([
    ['a choice stores its quality', 'Full HD (1080p)', [{ videoModeQuality: 1 }]],
    ['a dismissed dialog changes nothing', null, []],
  ] as const)('video quality: %s', async (_name, choice, expected) => {
    await open({ videoMode: true, videoModeQuality: 2 });
    // The label comes from the stored number: 2 is shown as 4K, and the Full HD choice stores 1.
    expect(q('Video quality')!.textContent).toBe('4K');
    await click('Video quality');
    const dialog = document.querySelector('[aria-labelledby="video-quality-title"]') as HTMLElement;
    expect(dialog.textContent).toContain('Maximum available');
    if (choice) {
      await act(() =>
        [...dialog.querySelectorAll('[role="button"]')].find((b) => b.textContent === choice)!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
      );
    } else {
      // Escape should close the dialog; the backdrop is clicked as well if it is still there.
      await act(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
      await act(() => (document.querySelector('.MuiBackdrop-root') as HTMLElement | null)?.click());
    }
    expect(updates()).toEqual(expected);
  });

  it('shows an unknown stored quality as ?', async () => {
    // Only 0 to 3 have names, so 7 falls through to the question mark.
    await open({ videoMode: true, videoModeQuality: 7 });
    expect(q('Video quality')!.textContent).toBe('?');
  });

  it('in video mode hides padding, toggles and alignment, and writes the video-mode fields only', async () => {
    await open({ videoMode: true, videoModeFontSize: 27, videoModeScrollSpeed: 50, videoModeStartDelay: 0, videoModeFontHeight: 1.0 });
    for (const label of ['Padding', 'Mirror text', 'Text align: auto']) expect(q(label), label).toBeNull();
    // Each step is a twentieth of the range, then rounded where the page rounds. Scroll speed: 89
    // / 20 = 4.45, so 54.45 is stored as 54. Start delay: 0.5 rounds up to 1. Darkening is not
    // rounded: 0.8 / 20 = 0.04 on top of 0.35, written as a sum to get the same floating-point
    // result.
    stepRight('Font size');
    stepRight('Scroll speed');
    stepRight('Start delay');
    stepRight('Font height');
    stepRight('Darken videophone');
    expect(updates()).toEqual([
      { videoModeFontSize: 32 },
      { videoModeScrollSpeed: 54 },
      { videoModeStartDelay: 1 },
      // Line height 1.0 is position 2; a step of 0.6 gives 2.6, that is line height 1.1.
      { videoModeFontHeight: 1.1 },
      { videoModeDarkenPercent: 0.35 + 0.04 },
    ]);
    // The normal font size keeps its value although the same slider was moved.
    expect(view!.settingsBloc.state.settings.fontSize).toBe(93);
  });

  it('with remote control on shows and writes the normal fields, not the socket-mode ones', async () => {
    await open({ socketRun: true, fontSize: 60, socketModeFontSize: 50 });
    expect(q('Font size')!.getAttribute('aria-valuenow')).toBe('60');
    // A step from the shown 60 gives 65; had the slider started from the socket-mode 50, it would
    // give 55.
    stepRight('Font size');
    expect(updates()).toEqual([{ fontSize: 65 }]);
    expect(q('Font size')!.getAttribute('aria-valuenow')).toBe('65');
  });

  it('steps the play orientation 0, 3, 2, 1, 0, turning its icon', async () => {
    await open({ screenOrientation: 0 });
    // The stored orientation and the icon's transform after each tap.
    const seen: Array<[number | undefined, string]> = [];
    for (let i = 0; i < 4; i++) {
      click('Play screen orientation');
      const icon = q('Play screen orientation')!.querySelector('span')!;
      seen.push([view!.settingsBloc.state.settings.screenOrientation, icon.style.transform]);
    }
    // The events carry no number; the page only asks for a switch, and the next orientation shows
    // up in the settings state. The array merely counts four taps.
    expect(view!.settingsBloc.events).toEqual([0, 1, 2, 3].map(() => new SettingsOrientationSwitched()));
    expect(seen.map(([o]) => o)).toEqual([3, 2, 1, 0]);
    // Four different transforms mean that no two orientations look the same.
    expect(new Set(seen.map(([, t]) => t)).size).toBe(4);
  });

  it('offers no alignment in portrait in the USA, and the switch in landscape there', async () => {
    language.mockReturnValue('en-US');
    await open({ textAlign: 'center' });
    // Neither form is there: the first label belongs to the pair, the second to the switch.
    expect(q('Text align: auto')).toBeNull();
    expect(q('auto')).toBeNull();
    // Unmounted by hand because the next `open` replaces `view`, and the clean-up afterwards would
    // miss this first page.
    await view!.root.unmount();
    setScreen(900, 500);
    await open({ textAlign: 'center' });
    expect(q('center')!.getAttribute('aria-pressed')).toBe('true');
    click('right');
    // In landscape auto stores left, hence the second record below.
    click('auto');
    expect(updates()).toEqual([{ textAlign: 'right' }, { textAlign: 'left' }]);
  });

  it('switches the interface between English and Russian', async () => {
    await open();
    // Looked up anew on each call, by either text, because the button's text changes with the
    // language.
    const button = () => [...view!.root.container.querySelectorAll('button')].find((b) => /^(EN|RU)$/.test(b.textContent ?? ''))!;
    expect(button().textContent).toBe('EN');
    // The async `act` lets the loading of the messages finish before the new text is checked.
    await act(async () => button().click());
    expect(updates()).toEqual([{ selectedLocaleCountry: 'RU', selectedLocaleLanguage: 'ru' }]);
    expect(button().textContent).toBe('RU');
    await act(async () => button().click());
    expect(updates()[1]).toEqual({ selectedLocaleCountry: 'US', selectedLocaleLanguage: 'en' });
    expect(button().textContent).toBe('EN');
  });

  it('goes back to the player, starting the script it plays again by its place in the list', async () => {
    const scripts = [{ name: 'a' }, { name: 'b' }] as unknown as Script[];
    await open({}, scripts);
    // Has to be the very object from the list, since the page finds its index by identity.
    view!.playerScriptBloc.currentScript = scripts[1];
    click('back');
    expect(view!.navigationBloc.events.at(-1)).toEqual(new SelectPlayerEvent());
    expect(view!.playerScriptBloc.events).toEqual([new PlayerScriptStarted({ index: 1, scripts, synchronized: false })]);
    // The page has closed its own route, so none is left.
    expect(view!.navigator.routes).toEqual([]);
  });

  it('opens the help page of the mode', async () => {
    await open({ videoMode: true });
    // The help button's label is itself translated, so it is taken from the loaded messages.
    await act(async () => q(S.current.help)!.click());
    expect(view!.launched).toEqual([S.current.helpSelfie]);
  });
});
