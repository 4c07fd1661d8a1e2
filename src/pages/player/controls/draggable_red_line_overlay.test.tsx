// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, MultiBlocProvider, RepositoryProvider } from '../../../bloc/react';
import { createTestRoot, type TestRoot } from '../../../bloc/react/test_root';
import { DragShrinkerKeys } from '../../../blocs/drag_shrinker/drag_shrinker_keys';
import { HomeBloc } from '../../../blocs/home/home_bloc';
import { HomeState } from '../../../blocs/home/home_state';
import { PlayerBloc } from '../../../blocs/player/player_bloc';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { SettingsLoaded } from '../../../blocs/settings/settings_event';
import { SocketBloc } from '../../../blocs/socket/socket_bloc';
import { WearCubit } from '../../../blocs/wear/wear_cubit';
import { PlatformServices } from '../../../start/platform_services';
import { Ticker } from '../../../utilities/ticker';
import { DraggableRedLineOverlay } from './draggable_red_line_overlay';
import { type FocusLinePlace, FocusLinePlaceProvider, useFocusLinePlace } from './focus_line_place';
import { PlayerControlsScope } from './player_controls_scope';
import { defaultSettings } from './settings_fixture';
import { StatusDevices } from '../../../models/socket';
import { GroupLinkDouble, linkAs } from '../player_test_support';

/**
 * Undefined until a test has rendered, so the clean-up can run even when the set-up failed.
 */
let root: TestRoot | undefined;
/** The app's focus line place, as the overlay sees it. */
let kept: FocusLinePlace | undefined;

/**
 * Draws nothing and only hands the provider's place object to the tests. The overlay changes the
 * anchors on that same object, so later changes can be read through it without another render.
 */
function KeptPlace() {
  kept = useFocusLinePlace();
  return null;
}
/**
 * Stands in for the device's preferences: filled before the first render and read afterwards to
 * see what the overlay saved.
 */
let stored: Map<string, number>;

beforeEach(() => {
  // A portrait window; every laid-out box 600 high, as the prompter's text box.
  Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  // Higher than wide, so the overlay works with its portrait bounds.
  Object.defineProperty(window, 'innerHeight', { value: 860, configurable: true });
  // Every element gets the same rectangle, the probe included. The probe's top of 0 is not below
  // the middle of the box at 300, so the box counts as unreflected and pointer heights are taken
  // from its top.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    width: 400,
    height: 600,
    right: 400,
    bottom: 600,
    toJSON: () => ({}),
  } as DOMRect);
  stored = new Map();
});

// The page is unmounted while the mocks still stand, so nothing measures a real, empty layout on
// its way out.
afterEach(async () => {
  await root?.unmount();
  root = undefined;
  vi.restoreAllMocks();
});

/** A player page's controls scope with the focus line in it, as the page first shows it; on `link` when given. */
async function showLine(link?: GroupLinkDouble, status?: StatusDevices): Promise<HTMLElement> {
  // Centre focus is on in the settings as well as in the overlay's prop, because a drag checks the
  // settings and is ignored without it.
  const settingsBloc = new SettingsBloc(
    new Ticker(),
    { getSettings: async () => defaultSettings.copyUpdated({ centerFocus: true }), updateSettings: async () => {} },
    { messages: { currentMessageLocale: () => 'en_US', load: async () => {} }, appBuildNumber: () => '55' },
  );
  settingsBloc.add(new SettingsLoaded());
  // Lets the asynchronous load finish before the first render, so the page never sees the settings
  // half loaded.
  await new Promise((done) => setTimeout(done, 0));
  // Reads and writes go to the map. The comma expression stores the value and then reports
  // success.
  const preferences = {
    getDouble: async (key: string) => stored.get(key),
    setDouble: async (key: string, value: number) => (stored.set(key, value), true),
    setBool: async () => true,
  };
  const platform = new PlatformServices(preferences as never, undefined as never, undefined as never, undefined as never, undefined as never);
  // An object with the prototype of HomeBloc but without its constructor run, so it is found under
  // its type and none of its dependencies are needed. Its state is a fixed own property.
  const homeBloc = Object.defineProperty(Object.create(HomeBloc.prototype), 'state', { value: new HomeState() }) as HomeBloc;
  const socketBloc = new SocketBloc(settingsBloc, link);
  // The role is set before the render, so the line is placed with the bounds of a leader or
  // follower from the start.
  if (status) linkAs(socketBloc, status);
  root = createTestRoot();
  root.render(
    <RepositoryProvider value={platform}>
      <MultiBlocProvider
        providers={[
          <BlocProvider value={settingsBloc} />,
          <BlocProvider value={socketBloc} />,
          <BlocProvider type={PlayerBloc} create={() => new PlayerBloc(new Ticker(), { add: () => {} }, settingsBloc)} />,
          <BlocProvider value={homeBloc} />,
          <BlocProvider type={WearCubit} create={() => new WearCubit(preferences)} />,
        ]}
      >
        {/* The first overlay of a run of the application. */}
        <FocusLinePlaceProvider>
          <KeptPlace />
          <PlayerControlsScope>{() => <DraggableRedLineOverlay centerFocus />}</PlayerControlsScope>
        </FocusLinePlaceProvider>
      </MultiBlocProvider>
    </RepositoryProvider>,
  );
  // The stored top is read back and the frame after the first show passes.
  await act(async () => void (await new Promise((done) => setTimeout(done, 50))));
  // Only the bar's top is the line's position; the handle around it is shifted by the thickness
  // and its own size.
  return root.container.querySelector('[data-focus-line-bar]') as HTMLElement;
}

// A stored 0 is treated like nothing stored: the line stands in the middle of the box, 600 / 2 =
// 300, and that place is then saved over it.
it.each<[string, string, number, number | undefined]>([
  ['a stored top', '200px', 200, 200],
  ['nothing stored', '300px', 300, undefined],
  ['0.0 stored', '300px', 300, 0],
])('the first line of a run with %s stands at %s and the store then holds %d', async (_name, shown, after, top) => {
  // An undefined top leaves the key out of the map, which is not the same case as a stored 0.
  if (top !== undefined) stored.set(DragShrinkerKeys.mirror, top);
  const bar = await showLine();
  expect(bar.style.top).toBe(shown);
  expect(stored.get(DragShrinkerKeys.mirror)).toBe(after);
  // The place is kept as a fraction of the height, so 200 of 600 becomes a third and the middle
  // becomes 0.5.
  expect(kept?.anchors.p).toBe(after / 600);
});

describe("the leader's focus line", () => {
  it('is sent on every move of its handle and once more on release, as a fraction of the box and whether it sits on the lower bound', async () => {
    // A drag gives up on a box with a client height of 0. With 600, equal to the mocked rectangle,
    // the scale is 1 and pointer heights need no conversion.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    const link = new GroupLinkDouble();
    await showLine(link, StatusDevices.active);
    const handle = root!.container.querySelector('[data-focus-line-handle]') as HTMLElement;
    const pointer = (type: string, clientY: number) => act(() => void handle.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY, bubbles: true })));
    // Drops whatever was sent while the page came up, so the list holds the drag alone.
    link.sent.length = 0;
    // Pressing captures the pointer and thickens the line to 4 but sends nothing, which is why
    // four pointer events give three messages.
    await pointer('pointerdown', 300);
    // The top of 150 is a quarter of 600, hence the 0.25 in the first message.
    await pointer('pointermove', 144); // top = 144 + 4 + 2
    // The top would be 575 + 4 + 2 = 581, next to the bound at 580, so the line sticks. The
    // fraction stays at 0.25 from the move before.
    await pointer('pointermove', 575); // within 16 of the leader's lower bound, 600 − 20
    // The release sends the anchors as they stand and does not work out a new place, so the last
    // two messages are equal.
    await pointer('pointerup', 575);
    expect(link.messages()).toEqual([
      { lineCenter: { p: 0.25, stick: false } },
      { lineCenter: { p: 0.25, stick: true } },
      { lineCenter: { p: 0.25, stick: true } },
    ]);
  });

  // A quarter of the follower's 600 is 150. When stuck the fraction is ignored and the line goes
  // to the follower's own bound at 430, not to the leader's 580.
  it.each<[string, { p: number; stick: boolean }, string]>([
    ['at the same fraction of its own box', { p: 0.25, stick: false }, '150px'],
    ['on its own lower bound when stuck', { p: 0.25, stick: true }, '430px'],
  ])('stands on a follower %s', async (_name, lineCenter, shown) => {
    const link = new GroupLinkDouble();
    const bar = await showLine(link, StatusDevices.listener);
    // The message goes in through the link, so the test covers the way from the socket bloc to the
    // overlay's listener and the render that follows.
    await act(async () => link.receive({ key: 'lineCenter', lineCenter }));
    expect(bar.style.top).toBe(shown);
  });
});
