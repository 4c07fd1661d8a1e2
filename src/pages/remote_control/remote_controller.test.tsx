// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectRemoteController } from '../../blocs/navigation/navigation_event';
import { ScreenType } from '../../blocs/navigation/navigation_state';
import { SettingsRemoteControllerButtonUpdated } from '../../blocs/settings/settings_event';
import { AccelerometerState } from '../../blocs/wear/wear_state';
import { RemoteControllerButton } from '../../models/remote_controller_button';
import { RemoteController } from './remote_controller';
import { renderRemoteScreen, type RemoteHolders } from './remote_test_root';

/**
 * The helpers below read this with `app!`, so each test must assign it before it calls any of
 * them.
 */
let app: RemoteHolders | null = null;
// Unmounts the tree and closes its holders, so the next test's document-wide lookups can't find
// elements left over from this one. The `?.` covers a test that failed before it rendered
// anything.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/**
 * The whole text of the tab must match. A name that isn't there gives null, which `app.click`
 * turns into an error.
 */
const tab = (name: string) => [...app!.root.container.querySelectorAll('[role="tab"]')].find((t) => t.textContent === name) ?? null;
const shown = () => app!.query('[data-remote-controller]')?.getAttribute('data-remote-controller');
/**
 * Three outcomes differ here: a key's label, '' for a button that has no key, and undefined when
 * no button has that title.
 */
const keyOf = (title: string) => app!.query(`[aria-label="${title}"]`)?.getAttribute('data-key-label');
/**
 * The keydown goes to the Bluetooth screen's own element, so calling this while another tab is
 * shown throws.
 */
const press = (key: string, code = '') =>
  act(() => {
    app!.query('[data-bt-settings]')!.dispatchEvent(new KeyboardEvent('keydown', { key, code, bubbles: true }));
  });

// The labels stand in the hub's own tab order, so `tabs[1]` is the phone screen and `tabs[2]` the
// watch.
describe.each([
  ['en', ['Remote', 'Phone/PK', 'Watch'], 'Play/Pause', 'Accelerometer'],
  ['ru', ['Пульт', 'Телефон/ПК', 'Часы'], 'Плей/Пауза', 'Акселерометр'],
] as const)('the remote-control hub in %s', (language, tabs, pauseTitle, watchTitle) => {
  it('opens on the Bluetooth keys, and each tab shows its screen and is remembered', async () => {
    app = await renderRemoteScreen(<RemoteController />, { language });
    expect([...app.root.container.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(tabs);
    expect(shown()).toBe('btSettings');
    expect(app.text()).toContain(pauseTitle);
    await app.click(tab(tabs[2]));
    // Comparing the whole list also proves that merely opening the hub adds no navigation event.
    expect(app.navigationBloc.events).toEqual([new SelectRemoteController(ScreenType.watch)]);
    expect(shown()).toBe('watch');
    expect(app.text()).toContain(watchTitle);
    // The key is spelled out instead of imported, so a renamed constant value, which would lose
    // choices already stored, fails here.
    expect(await app.preferences.getString('screen_type')).toBe('watch');
    await app.click(tab(tabs[1]));
    expect(app.query('[data-socket-screen]')).not.toBeNull();
    expect(await app.preferences.getString('screen_type')).toBe('phone');
  });
});

describe('BtSettingsScreen', () => {
  it('assigns the pressed key to the chosen action, keeps it chosen, and ignores keys with none chosen', async () => {
    app = await renderRemoteScreen(<RemoteController />);
    expect(keyOf('Play/Pause')).toBe('1');
    press('a');
    expect(app.settingsBloc.events).toEqual([]);
    await app.click(app.query('[aria-label="Text scroll up"]'));
    expect(app.query('[aria-label="Text scroll up"]')?.getAttribute('aria-pressed')).toBe('true');
    // The DOM key name isn't what gets stored: 'ArrowUp' is expected as 'Arrow Up', and 'PageDown'
    // as 'Page Down'.
    press('ArrowUp');
    // No second tap on the action comes before this key, which shows that an assignment doesn't
    // end the choice.
    press('PageDown');
    expect(app.settingsBloc.events).toEqual([
      new SettingsRemoteControllerButtonUpdated(RemoteControllerButton.scrollTextUp, 'Arrow Up'),
      new SettingsRemoteControllerButtonUpdated(RemoteControllerButton.scrollTextUp, 'Page Down'),
    ]);
    expect(keyOf('Text scroll up')).toBe('Page Down');
    // Pressing the chosen action again lets go of it.
    await app.click(app.query('[aria-label="Text scroll up"]'));
    press('b');
    // Still the two events from before: 'b' came after the action was let go, so it added none.
    expect(app.settingsBloc.events).toHaveLength(2);
  });

  // Each row gives the action to choose, the key to press and the labels expected afterwards; ''
  // marks an action that lost its key. Sharing depends on the pair: "4" may stay on both speed-up
  // and scroll-up, but restart takes it from both.
  it.each([
    ['restart takes "4" from both speed-up and scroll-up', 'Restart', '4', { Restart: '4', 'Speed +': '', 'Text scroll up': '' }],
    ['scroll-up takes "2" from restart', 'Text scroll up', '2', { 'Text scroll up': '2', Restart: '' }],
    ['next text takes "1" from pause', 'Next text', '1', { 'Next text': '1', 'Play/Pause': '' }],
    ['speed-up shares "4" with scroll-up', 'Speed +', '4', { 'Speed +': '4', 'Text scroll up': '4' }],
  ])('a clashing key moves: %s', async (_case, title, key, expected) => {
    app = await renderRemoteScreen(<RemoteController />);
    await app.click(app.query(`[aria-label="${title}"]`));
    press(key);
    // Passing `other` as the message names the button whose label was wrong.
    for (const [other, label] of Object.entries(expected)) expect(keyOf(other), other).toBe(label);
  });

  it('puts the default keys back', async () => {
    // Starts from a changed key, since a reset from '1' to '1' would prove nothing.
    app = await renderRemoteScreen(<RemoteController />, { values: { bPause: 'Q' } });
    expect(keyOf('Play/Pause')).toBe('Q');
    await app.click(app.button('Default settings'));
    expect(keyOf('Play/Pause')).toBe('1');
  });

  it('opens the supported commands', async () => {
    app = await renderRemoteScreen(<RemoteController />);
    await app.click(app.button('Remote control requirements'));
    expect(app.text()).toContain('List of supported commands');
    expect(app.text()).toContain('functional keys (F1 - F12)');
  });
});

describe('WatchSettingsScreen', () => {
  // Relies on the default English labels to find the tab.
  const openWatch = async () => {
    app = await renderRemoteScreen(<RemoteController />);
    await app.click(tab('Watch'));
    return app;
  };
  const part = (name: string) => app!.button(name);
  const slider = (label: string) => app!.query(`[role="slider"][aria-label="${label}"]`)!;
  // `void` drops the boolean that `dispatchEvent` returns, because `act` expects a callback that
  // gives nothing or a promise.
  const key = (element: Element, k: string) => act(() => void element.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));

  it('switches the accelerometer on and off, sending the watch each change and nothing for the chosen part', async () => {
    await openWatch();
    // This part is already chosen at the start, so the tap must send no frame.
    await app!.click(part('Turned off'));
    expect(app!.socketBloc.watchFrames).toEqual([]);
    await app!.click(part('Enabled'));
    // An empty async `act` lets pending promises and the renders they cause finish before the
    // state is read.
    await act(async () => {});
    expect(app!.wear.state.accelerometer).toBe(AccelerometerState.on);
    await app!.click(part('Enabled'));
    await app!.click(part('Turned off'));
    await act(async () => {});
    // Four taps give two frames: off while off and on while on are dropped, leaving one change to
    // on and one back to off.
    expect(app!.socketBloc.watchFrames).toEqual([
      { key: 'accelerometer', on: true },
      { key: 'accelerometer', on: false },
    ]);
    expect(await app!.preferences.getBool('accelerometerState')).toBe(false);
  });

  it('ignores the sliders while the accelerometer is off, and sends whole degrees while it is on', async () => {
    await openWatch();
    key(slider('Lift of the foot (play/pause)'), 'ArrowRight');
    await act(async () => {});
    expect(app!.socketBloc.watchFrames).toEqual([]);
    expect(app!.wear.state.footUp).toBe(50);
    await app!.click(part('Enabled'));
    await act(async () => {});
    // Forgets the frame sent by switching on, so that the next check sees the slider's frame
    // alone. The array is emptied in place because the bloc keeps pushing to the same one.
    app!.socketBloc.watchFrames.length = 0;
    key(slider('Right turn of the foot (next text)'), 'ArrowRight');
    await act(async () => {});
    expect(app!.socketBloc.watchFrames).toEqual([{ key: 'footRight', degrees: 33 }]);
    expect(app!.wear.state.footRight).toBe(33);
    // A drag gives a fractional angle: the watch gets its whole part, the store keeps it all.
    const left = slider('Left turn of the foot (previous text)');
    await act(async () => {
      left.dispatchEvent(new PointerEvent('pointerdown', { clientX: 137.3, bubbles: true }));
      await new Promise((done) => setTimeout(done, 0));
    });
    const stored = app!.wear.state.footLeft;
    // Only the last frame counts, as the footRight one is still in the list. An angle of 12.7,
    // say, would have to be sent as 12 while the preferences keep 12.7.
    expect(app!.socketBloc.watchFrames.at(-1)).toEqual({ key: 'footLeft', degrees: Math.trunc(stored) });
    expect(await app!.preferences.getDouble('footLeft')).toBe(stored);
  });
});
