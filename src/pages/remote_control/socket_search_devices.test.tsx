// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SocketDeviceIsAdded, SocketDeviceManualAdded } from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess, socketInitial } from '../../blocs/socket/socket_state';
import { UDPDevice, UDPDiscoveryState } from '../../blocs/socket/udp_discovery/udp_discovery_state';
import { Device } from '../../models/socket';
import { renderRemoteScreen, type RemoteHolders } from './remote_test_root';
import { SocketSearchDevices } from './socket_search_devices';

/**
 * The running test's holders, shared by open, the tests and the clean-up below.
 */
let app: RemoteHolders | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before anything was rendered.
  await app?.dispose();
  // Cleared so that a later test which fails early does not dispose the same holders twice.
  app = null;
});

/**
 * The class of this state is what allows the page to search; socketInitial stands for a link that
 * is not working.
 */
const working = new SocketConnectionSuccess({ device: new Device({ id: 'own', appIsRunning: true }) });
/**
 * The id 'tab' is what the row selectors look for and what the list of removed devices holds.
 */
const heard = new UDPDevice('tab', 'Tablet', '192.168.0.21', false);

/** Opens the search page over a home screen, with the link in `state`. */
async function open(language: 'en' | 'ru', state = working as typeof working | typeof socketInitial) {
  app = await renderRemoteScreen(<div data-home-screen />, { language });
  // The state has to be set before the page is pushed, because the page decides on its first
  // search when it mounts. Set afterwards, it would leave the search count at 0.
  app.socketBloc.show(state);
  // act flushes the page's effects, so the first search has already run when open returns.
  await act(async () => void app!.navigator.push(() => <SocketSearchDevices />));
  return app;
}

const typeInto = (field: HTMLInputElement, text: string) =>
  act(() => {
    // React tracks an input's value through a setter on the element itself. Calling the
    // prototype's setter goes round that tracking, so the event below counts as a real change and
    // onChange runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });

// Each row gives a language and the texts expected in it, so the same test runs once per language.
describe.each([
  ['en', 'Search devices', 'My IP: 192.168.0.5', 'No devices found', 'Refresh'],
  ['ru', 'Поиск устройств', 'Мой IP: 192.168.0.5', 'Устройства не найдены', 'Обновить'],
] as const)('SocketSearchDevices in %s', (language, search, myIp, none, refresh) => {
  it('searches on opening, shows the own address and the help text while nothing is heard', async () => {
    await open(language);
    // This one search comes from the page's mount effect, with no tap.
    expect(app!.discovery.searches).toBe(1);
    expect(app!.query('[data-searching]')).not.toBeNull();
    app!.discovery.show(new UDPDiscoveryState([], '192.168.0.5'));
    expect(app!.text()).toContain(search);
    expect(app!.text()).toContain(myIp);
    expect(app!.text()).toContain(none);
    await app!.click(app!.button(refresh));
    // The refresh button runs the same search function, so the count goes from 1 to 2.
    expect(app!.discovery.searches).toBe(2);
  });
});

describe('SocketSearchDevices', () => {
  it('does not search, nor spin, while the link is not working', async () => {
    await open('en', socketInitial);
    // The mount effect and the tap pass the same check of the link's state, so neither of them may
    // search.
    await app!.click(app!.query('[data-search-row]'));
    expect(app!.discovery.searches).toBe(0);
    expect(app!.query('[data-searching]')).toBeNull();
  });

  it('hides the own address when it is "localhost"', async () => {
    await open('en');
    app!.discovery.show(new UDPDiscoveryState([], 'localhost'));
    expect(app!.text()).not.toContain('My IP');
  });

  it('adds a heard device from its row, closes the page and forgets the device', async () => {
    await open('en');
    app!.discovery.show(new UDPDiscoveryState([heard]));
    expect(app!.text()).toContain('192.168.0.21');
    await app!.click(app!.query('[data-heard-device="tab"]'));
    expect(app!.socketBloc.events).toEqual([new SocketDeviceIsAdded(heard)]);
    expect(app!.navigator.routes).toHaveLength(0);
    // A tap on the row also removes the device from the heard list, by its id.
    expect(app!.discovery.removed).toEqual(['tab']);
  });

  it('adds a heard device from its plus button without forgetting it', async () => {
    await open('en');
    app!.discovery.show(new UDPDiscoveryState([heard]));
    // The plus button lies inside the row. If its click bubbled, the row would add the device a
    // second time and 'tab' would be in the removed list, so the two exact comparisons below cover
    // both effects.
    await app!.click(app!.query('[data-heard-device="tab"] [aria-label="Add device"]'));
    expect(app!.socketBloc.events).toEqual([new SocketDeviceIsAdded(heard)]);
    expect(app!.discovery.removed).toEqual([]);
  });

  it('refuses an address with its reason, keeps the text, and adds a good one trimmed', async () => {
    await open('en');
    app!.discovery.show(new UDPDiscoveryState([], '192.168.0.5'));
    await app!.click(app!.button('Add IP address'));
    // A function, because the dialog's input is a new element after the dialog has been closed and
    // opened again.
    const field = () => app!.query('[role="dialog"] input') as HTMLInputElement;
    // Letters are dropped as typed.
    typeInto(field(), '127.0.0.1x');
    expect(field().value).toBe('127.0.0.1');
    await app!.click(app!.button('Add'));
    expect(app!.text()).toContain('Addresses starting with 127 point back to this device');
    // This equals the own address given to the discovery state above, which makes it the second
    // kind of refusal.
    typeInto(field(), '192.168.0.5');
    await app!.click(app!.button('Add'));
    expect(app!.text()).toContain('This is the address of this device');
    // Neither refused address may have reached the bloc.
    expect(app!.socketBloc.events).toEqual([]);
    // Cancel closes the dialog only; the typed text is there when it opens again.
    await app!.click(app!.button('Cancel'));
    expect(app!.query('[role="dialog"]')).toBeNull();
    await app!.click(app!.button('Add IP address'));
    expect(field().value).toBe('192.168.0.5');
    typeInto(field(), ' 10.0.0.7 ');
    await app!.click(app!.button('Add'));
    expect(app!.socketBloc.events).toEqual([new SocketDeviceManualAdded('10.0.0.7')]);
    // A good address closes the page as well as the dialog, so no route is left above the home
    // screen.
    expect(app!.navigator.routes).toHaveLength(0);
  });
});
