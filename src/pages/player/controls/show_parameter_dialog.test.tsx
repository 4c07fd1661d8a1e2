// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PlayerStarted } from '../../../blocs/player/player_event';
import { RemoteControllerButtonPressed } from '../../../blocs/remote_controller/remote_controller_event';
import { SettingsPlayerUpdated, PlayerSetting, PlayerSettingUpdate } from '../../../blocs/settings/settings_event';
import { renderPlayerView, type PlayerHolders } from './player_test_root';
import { ShowFontSizeDialog, ShowScrollSpeedDialog } from './show_parameter_dialog';

let view: PlayerHolders;

// No screen controller is present here, so a remote press opens a banner without changing a
// setting; the tests add the setting event themselves.
beforeEach(async () => {
  view = await renderPlayerView(
    () => (
      <>
        <div data-speed>
          <ShowScrollSpeedDialog />
        </div>
        <div data-font>
          <ShowFontSizeDialog />
        </div>
      </>
    ),
    { values: { scrollSpeed: 50, fontSize: 60 } },
  );
  // The run has to be in progress, as a paused player maps the same key to a text step instead of
  // a speed change.
  act(() => view.playerBloc.add(new PlayerStarted()));
  // Switched on only now, because rendering waits for a real timeout that a fake clock would never
  // fire.
  vi.useFakeTimers();
});

afterEach(async () => {
  vi.useRealTimers();
  await view.root.unmount();
});

const banner = (which: 'speed' | 'font') => view.root.container.querySelector(`[data-${which}] [data-parameter-banner]`);
const press = (label: string) => act(() => view.remoteControllerBloc.add(new RemoteControllerButtonPressed(label)));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

it('shows the speed at the first remote press and keeps it until 1 s after the last of three presses 0.5 s apart', () => {
  press('4');
  expect(banner('speed')?.textContent).toBe('50');
  expect(banner('font')).toBeNull();
  // The screen applies the step; the banner follows the value.
  act(() => view.settingsBloc.add(new SettingsPlayerUpdated(PlayerSetting.scrollSpeed, PlayerSettingUpdate.increase)));
  expect(banner('speed')?.textContent).toBe('51');
  wait(500);
  press('4');
  wait(500);
  press('3');
  // The presses fall at 0, 500 and 1000 ms, so the banner is due to go at 2000. This wait ends at
  // 1999, and the next millisecond removes it.
  wait(999);
  expect(banner('speed')).not.toBeNull();
  wait(1);
  expect(banner('speed')).toBeNull();
});

it('stays away for the bar’s own steps and for other keys', () => {
  act(() => view.settingsBloc.add(new SettingsPlayerUpdated(PlayerSetting.fontSize, PlayerSettingUpdate.increase)));
  press('1');
  expect([banner('speed'), banner('font')]).toEqual([null, null]);
  // The silent step before has already raised the size from 60 to 61, so the banner opens with the
  // current value.
  press('5');
  expect(banner('font')?.textContent).toBe('61');
});
