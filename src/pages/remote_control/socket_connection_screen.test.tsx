// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectTextsEvent } from '../../blocs/navigation/navigation_event';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import {
  SocketChangeDeviceState,
  SocketClose,
  SocketRemoveDevice,
  SocketRenameDevice,
  SocketRunning,
  SocketSendData,
  SocketSendMainDevice,
} from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess, SocketFailure, socketInitial } from '../../blocs/socket/socket_state';
import { AppSettings } from '../../models/app_settings';
import { Device, StatusDevices } from '../../models/socket';
import { renderRemoteScreen, type RemoteHolders } from './remote_test_root';
import { SocketConnectionScreen } from './socket_connection_screen';
import { SocketDialog } from './socket_dialog';

let app: RemoteHolders | null = null;
// Runs after failed tests too, so a broken case doesn't leave its rows in the document for the
// next one.
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/**
 * The fields of a group member that is online, shared by the builders below.
 */
const on = { appIsRunning: true, appIsClosed: false, isAdded: true };
/**
 * `appIsRunning` stands after the spread and so replaces its `true`: `own(StatusDevices.ready,
 * false)` is this device with remote control switched off.
 */
const own = (status: StatusDevices = StatusDevices.ready, running = true) => new Device({ id: 'own', name: 'My phone', ...on, appIsRunning: running, status });
/**
 * The given fields come last and win over the defaults. Each call makes a new object, and
 * `toEqual` compares such objects by their fields.
 */
const tablet = (fields: ConstructorParameters<typeof Device>[0] = {}) => new Device({ id: 'tab', name: 'Tablet', ...on, ...fields });
/**
 * The offline member: in the group, but with its app closed.
 */
const laptop = new Device({ id: 'lap', name: 'Laptop', isAdded: true, appIsRunning: false, appIsClosed: true });

/**
 * Written out by hand instead of read from the translations, so a wrong or swapped translation
 * fails the tests.
 */
const texts = {
  en: {
    title: 'Remote control',
    add: 'Add device',
    broadcast: 'Select text to broadcast',
    control: 'Control from this device',
    thisDevice: 'This device',
    done: 'Done',
    offline: 'Device is offline',
    controls: 'Controls the broadcast',
  },
  ru: {
    title: 'Удаленное управление',
    add: 'Добавить устройство',
    broadcast: 'Выберите текст для трансляции',
    control: 'Управлять с этого устройства',
    thisDevice: 'Это устройство',
    done: 'Готово',
    offline: 'Устройство не в сети',
    controls: 'Управляет трансляцией',
  },
};

/**
 * The state can only be set after rendering, as `renderRemoteScreen` makes the socket bloc. Its
 * type is taken from the bloc's `show`, so the two can't drift apart.
 */
async function show(language: 'en' | 'ru', state: Parameters<RemoteHolders['socketBloc']['show']>[0]) {
  app = await renderRemoteScreen(<SocketConnectionScreen />, { language });
  app.socketBloc.show(state);
  return app;
}

/**
 * Gives the ids in the order the rows are drawn, which the tests on sorting depend on.
 */
const rows = () => [...app!.root.container.querySelectorAll('[data-device-row]')].map((row) => row.getAttribute('data-device-row'));
/**
 * Undefined when the row or its status is missing, so a comparison with a text then fails.
 */
const status = (id: string) => app!.query(`[data-device-row="${id}"] [data-status]`)?.textContent;
/**
 * Null means that no switch is drawn at all, which differs from a switch that is off.
 */
const powerSwitch = () => app!.query('input[type="checkbox"]') as HTMLInputElement | null;

describe.each(['en', 'ru'] as const)('SocketConnectionScreen in %s', (language) => {
  const t = texts[language];

  it.each([
    ['initial', socketInitial],
    ['failed', new SocketFailure('no network')],
  ])('shows only the title while the link is %s', async (_case, state) => {
    await show(language, state);
    expect(app!.text()).toContain(t.title);
    expect(powerSwitch()).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('shows the switch off and nothing else while remote control is off', async () => {
    // The tablet is in the group on purpose: with the switch off, even existing members must stay
    // hidden.
    await show(language, new SocketConnectionSuccess({ device: own(StatusDevices.ready, false), devices: [tablet()] }));
    expect(powerSwitch()?.checked).toBe(false);
    expect(rows()).toEqual([]);
    expect(app!.text()).not.toContain(t.add);
  });

  it('shows only the own row and "Add device" when the group is empty', async () => {
    await show(language, new SocketConnectionSuccess({ device: own(), devices: [] }));
    expect(powerSwitch()?.checked).toBe(true);
    expect(rows()).toEqual(['own']);
    expect(app!.text()).toContain(t.thisDevice);
    expect(app!.button(t.add)).not.toBeNull();
    // With nobody else in the group there is no control to take, so the card is left out.
    expect(app!.text()).not.toContain(t.control);
  });

  it('shows members online and offline to a follower, with the take-control card and no TEST', async () => {
    const leader = tablet({ status: StatusDevices.active });
    // The laptop is passed first but expected last, which shows that the rows are sorted: the
    // leading tablet, then this device, then the offline laptop.
    await show(language, new SocketConnectionSuccess({ device: own(StatusDevices.listener), devices: [laptop, leader] }));
    expect(rows()).toEqual(['tab', 'own', 'lap']);
    expect(status('tab')).toBe(t.controls);
    expect(status('own')).toBe(t.done);
    expect(status('lap')).toBe(t.offline);
    expect(app!.button('TEST')).toBeNull();
    expect(app!.text()).toContain(t.control);
    expect(app!.text()).not.toContain(t.broadcast);
  });

  it('shows the leader "Select text to broadcast" and TEST on online followers only', async () => {
    await show(language, new SocketConnectionSuccess({ device: own(StatusDevices.active), devices: [tablet(), laptop] }));
    // This device leads now, so its row moves ahead of the tablet, while the offline laptop stays
    // last.
    expect(rows()).toEqual(['own', 'tab', 'lap']);
    expect(status('own')).toBe(t.controls);
    // Collects all the matches, since `app.button` gives only the first and couldn't show that the
    // own row and the offline laptop have none.
    const testButtons = [...app!.root.container.querySelectorAll('[data-device-row] button')].filter((b) => b.textContent === 'TEST');
    expect(testButtons).toHaveLength(1);
    expect(testButtons[0]!.closest('[data-device-row]')?.getAttribute('data-device-row')).toBe('tab');
    await app!.click(app!.button(t.broadcast));
    expect(app!.navigationBloc.events).toEqual([new SelectTextsEvent()]);
  });
});

describe('SocketConnectionScreen controls', () => {
  it('switches remote control on, and off then back to ready', async () => {
    await show('en', new SocketConnectionSuccess({ device: own(StatusDevices.ready, false) }));
    await app!.click(powerSwitch());
    expect(app!.socketBloc.events).toEqual([new SocketRunning()]);
    // The tap was only recorded, so the running state has to be set by hand before the switch can
    // be turned off.
    app!.socketBloc.show(new SocketConnectionSuccess({ device: own() }));
    // Drops the `SocketRunning` event, leaving only what the second tap adds.
    app!.socketBloc.events.length = 0;
    await app!.click(powerSwitch());
    // `toEqual` checks the order as well: the close comes before the change back to ready.
    expect(app!.socketBloc.events).toEqual([new SocketClose(), new SocketChangeDeviceState(StatusDevices.ready)]);
  });

  it('takes control with video mode and voice scrolling turned off first', async () => {
    await show('en', new SocketConnectionSuccess({ device: own(), devices: [tablet({ status: StatusDevices.active })] }));
    await app!.click(app!.button('Control from this device'));
    // The update names just these two settings, which leaves the user's other settings out of the
    // event.
    expect(app!.settingsBloc.events).toEqual([new SettingsUpdated(new AppSettings({ videoMode: false, speechRecognitionIsOn: false }))]);
    expect(app!.socketBloc.events).toEqual([new SocketSendMainDevice(StatusDevices.active)]);
  });

  it('sends TEST to the one follower, and deletes a device from its menu', async () => {
    const follower = tablet();
    await show('en', new SocketConnectionSuccess({ device: own(StatusDevices.active), devices: [follower] }));
    await app!.click(app!.button('TEST'));
    // The second argument is the id of the receiving device, taken from the row whose button was
    // tapped.
    expect(app!.socketBloc.events).toEqual([new SocketSendData({ key: 'test' }, 'tab')]);
    // This device can't be deleted from its own group, so its row has no such button.
    expect(app!.query('[data-device-row="own"] button[aria-label="Delete"]')).toBeNull();
    await app!.click(app!.query('[data-device-row="tab"] button[aria-label="Delete"]'));
    // The first tap only opens the menu; the removal is sent by its item, which is looked up in
    // the whole document.
    await app!.click(app!.query('[data-value="remove"]'));
    expect(app!.socketBloc.events.at(-1)).toEqual(new SocketRemoveDevice(follower));
  });

  it('sends a new name once editing ends, and keeps what the user types when the list changes meanwhile', async () => {
    const follower = tablet();
    await show('en', new SocketConnectionSuccess({ device: own(StatusDevices.active), devices: [follower] }));
    const field = app!.query('[data-device-row="tab"] input') as HTMLInputElement;
    // Editing starts with focus, and from then on the typed text takes precedence over the name in
    // the state.
    act(() => field.focus());
    // React puts its own `value` setter on the element to track changes. Assigning `field.value`
    // would go through it, and the following input event would then count as no change. The
    // prototype's setter goes around that.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setter.call(field, 'Studio');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // A list with the old name arrives while typing.
    app!.socketBloc.show(new SocketConnectionSuccess({ device: own(StatusDevices.active), devices: [tablet()] }));
    // Looks the field up again, so the check also fails if the new list replaced the input and
    // lost the text.
    expect((app!.query('[data-device-row="tab"] input') as HTMLInputElement).value).toBe('Studio');
    // Typing alone sends nothing; otherwise every letter would rename the device for the group.
    expect(app!.socketBloc.events).toEqual([]);
    act(() => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    act(() => field.blur());
    // Enter and the loss of focus both end the editing, yet a single rename may be sent. It
    // carries the device with its old name, 'Tablet', beside the new one.
    expect(app!.socketBloc.events).toEqual([new SocketRenameDevice(tablet(), 'Studio')]);
  });
});

describe('SocketDialog', () => {
  it('holds the group screen in a dialog that a tap outside closes', async () => {
    // A counter rather than a flag, so that closing twice on one tap would be noticed.
    let closed = 0;
    app = await renderRemoteScreen(<SocketDialog close={() => closed++} />);
    app.socketBloc.show(new SocketConnectionSuccess({ device: own(), devices: [] }));
    // Searched from the document because the dialog is drawn outside the root's container.
    const dialog = app.root.container.ownerDocument.querySelector('[role="dialog"]');
    expect(dialog?.querySelector('[data-socket-screen] [data-device-row="own"]')).not.toBeNull();
    const backdrop = app.root.container.ownerDocument.querySelector('.MuiBackdrop-root');
    await app.click(backdrop);
    expect(closed).toBe(1);
  });
});
