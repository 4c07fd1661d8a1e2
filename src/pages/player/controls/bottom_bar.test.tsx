// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectTextsEvent } from '../../../blocs/navigation/navigation_event';
import { PlayerPaused, PlayerStarted } from '../../../blocs/player/player_event';
import { PlayerRunInProgress } from '../../../blocs/player/player_state';
import {
  PlayerSetting,
  PlayerSettingUpdate,
  SettingsPlayerUpdated,
  SettingsPlayerUpdateStarted,
  SettingsPlayerUpdateStopped,
} from '../../../blocs/settings/settings_event';
import { BottomBar, bottomBarVisible } from './bottom_bar';
import { renderPlayerView, type PlayerHolders } from './player_test_root';

/**
 * The rendered player page with its blocs and navigator, built anew for each test.
 */
let view: PlayerHolders;
let commits = 0;

// The window is portrait, 420 by 860. The fake clock goes in only after the awaited render, so
// whatever the set-up waits for still runs on real time, while the holds and countdowns of the
// tests run on the clock they advance themselves.
beforeEach(async () => {
  Object.defineProperty(window, 'innerWidth', { value: 420, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 860, configurable: true });
  commits = 0;
  // The Profiler calls back on each commit inside the bar, which is how a test can tell a look
  // written straight to the element from a render.
  const counted = () => (
    <Profiler id="bar" onRender={() => commits++}>
      <BottomBar />
    </Profiler>
  );
  view = await renderPlayerView(counted, { values: { scrollSpeed: 50, fontSize: 60 } });
  vi.useFakeTimers();
});

// Real timers come back first, since the unmount is awaited and could wait on a clock that nobody
// advances.
afterEach(async () => {
  vi.useRealTimers();
  await view.root.unmount();
});

const button = (label: string) => view.root.container.querySelector(`[aria-label="${label}"]`) as HTMLElement;
/**
 * The events bubble so that listeners above the target get them too, and act flushes the resulting
 * renders before the next line reads the page. Taking any target lets a test release the pointer
 * away from the button.
 */
const pointerOn = (target: EventTarget, type: string) =>
  act(() => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, pointerId: 1 })));
const pointer = (label: string, type: string) => pointerOn(button(label), type);
/** What the bar sent, without the hold's own ticks. */
const sent = () =>
  view.settingsBloc.events.filter((e) => [SettingsPlayerUpdated, SettingsPlayerUpdateStarted, SettingsPlayerUpdateStopped].some((type) => e instanceof type));
const bar = () => view.root.container.querySelector('[data-bottom-bar]')!.getAttribute('data-bottom-bar');

describe('BottomBar', () => {
  // 200 ms is too short to count as a hold. The further 1000 ms after the release show that no
  // hold begins late: the speed goes from 50 to 51 and stays there.
  it('a short tap of speed + sends one step', () => {
    pointer('speed +', 'pointerdown');
    act(() => void vi.advanceTimersByTime(200));
    pointer('speed +', 'pointerup');
    act(() => void vi.advanceTimersByTime(1000));
    expect(sent()).toEqual([new SettingsPlayerUpdated(PlayerSetting.scrollSpeed, PlayerSettingUpdate.increase)]);
    expect(button('scroll speed').textContent).toBe('51');
  });

  // The hold begins after 500 ms and then steps every 50 ms, so 700 ms make four steps and the
  // font size goes from 60 to 56. No single-step event may be sent on release.
  it('holding font − sends one start, releasing one stop; the value steps meanwhile', () => {
    pointer('font −', 'pointerdown');
    act(() => void vi.advanceTimersByTime(500 + 50 * 4));
    pointer('font −', 'pointerup');
    expect(sent()).toEqual([
      new SettingsPlayerUpdateStarted(PlayerSetting.fontSize, PlayerSettingUpdate.decrease),
      new SettingsPlayerUpdateStopped(PlayerSetting.fontSize),
    ]);
    expect(button('font size').textContent).toBe('56');
  });

  // Both a leave and an up arrive, yet the list may hold one stop only, and no tap after it.
  it('a hold ends when the pointer leaves the button', () => {
    pointer('speed −', 'pointerdown');
    act(() => void vi.advanceTimersByTime(700));
    pointer('speed −', 'pointerleave');
    pointer('speed −', 'pointerup');
    expect(sent()).toEqual([
      new SettingsPlayerUpdateStarted(PlayerSetting.scrollSpeed, PlayerSettingUpdate.decrease),
      new SettingsPlayerUpdateStopped(PlayerSetting.scrollSpeed),
    ]);
  });

  it('a hold ends when it is released off a bar that hid meanwhile, or when the bar goes away', () => {
    // Runs one hold past the 500 ms mark, ends it in the given way and returns the two events it
    // should have sent. The spreads below are evaluated in order, so the speed hold is over before
    // the font hold starts.
    const holdThenEnd = (setting: PlayerSetting, label: string, end: () => void) => {
      pointer(label, 'pointerdown');
      act(() => void vi.advanceTimersByTime(600));
      end();
      act(() => void vi.advanceTimersByTime(1000));
      return [new SettingsPlayerUpdateStarted(setting, PlayerSettingUpdate.increase), new SettingsPlayerUpdateStopped(setting)];
    };
    const expected = [
      // The countdown ends under the held button: the bar hides and the release lands on the text.
      ...holdThenEnd(PlayerSetting.scrollSpeed, 'speed +', () => {
        act(() => view.playerBloc.add(new PlayerStarted()));
        pointerOn(document.body, 'pointerup');
      }),
      ...holdThenEnd(PlayerSetting.fontSize, 'font +', () => act(() => void view.navigator.pop())),
    ];
    expect(sent()).toEqual(expected);
  });

  it('hides while the text runs and shows on pause and during the countdown, without drawing itself again', () => {
    expect(bar()).toBe('shown');
    // Counted after the first draw, so the comparison at the end covers just the changes of the
    // run.
    const drawn = commits;
    act(() => view.playerBloc.add(new PlayerStarted()));
    expect(bar()).toBe('hidden');
    // The 2 is the length of the pause in seconds, which the 2000 ms below use up.
    act(() => view.playerBloc.add(new PlayerPaused(false, 2)));
    expect(bar()).toBe('shown');
    act(() => void vi.advanceTimersByTime(2000)); // the timed pause ends by itself
    expect(bar()).toBe('hidden');
    const element = view.root.container.querySelector<HTMLElement>('[data-bottom-bar]')!;
    expect([element.style.opacity, element.getAttribute('aria-hidden')]).toEqual(['0', 'true']);
    expect(commits).toBe(drawn);
  });

  it('opens the settings page and restarts the run at once', () => {
    // The second route is the settings page on top of the player, and the run is already in
    // progress while that page is open.
    act(() => button('settings').click());
    expect(view.navigator.routes).toHaveLength(2);
    expect(view.playerBloc.state).toEqual(new PlayerRunInProgress(false));
    expect(view.root.container.querySelector('[data-player-settings]')).not.toBeNull();
  });

  it('goes back to the texts and closes the player', () => {
    act(() => button('back').click());
    expect(view.navigationBloc.events).toEqual([new SelectTextsEvent()]);
    expect(view.navigator.routes).toEqual([]);
  });
});

describe('bottomBarVisible', () => {
  // While the voice listens, only its moving flag counts, whatever the run does. When it does not
  // listen, moving is ignored: the last row is shown because the text is not running.
  it.each([
    [false, undefined, true],
    [true, undefined, false],
    [true, { listening: true, moving: false }, true],
    [false, { listening: true, moving: true }, false],
    [false, { listening: false, moving: true }, true],
  ])('running %s, voice %j: %s', (running, voice, shown) => {
    expect(bottomBarVisible(running, voice)).toBe(shown);
  });
});
