/**
 * A device with its player open, for the watch tests, run inside a namespace
 * with `node --import tsx netns_watch_device_agent.ts DATA_DIR`: the host as
 * a process of its own, the page's link holders over the real bridge, and
 * the player screen and prompter view with the holders and extensions the
 * player page gives them, on two scripts. It takes one JSON command a line
 * on stdin and writes one JSON event a line on stdout: a snapshot of what
 * the player shows after every change.
 */
import { HomeState } from '../src/blocs/home/home_state';
import { MarkersSetHeightScreenPlayer } from '../src/blocs/markers/markers_event';
import { PlayerScriptStarted } from '../src/blocs/player_script/player_script_event';
import { RemoteControllerBloc } from '../src/blocs/remote_controller/remote_controller_bloc';
import * as E from '../src/blocs/socket/socket_event';
import { socketStatusCheck } from '../src/blocs/socket/socket_status_check';
import { SocketConnectionSuccess } from '../src/blocs/socket/socket_state';
import { WearCubit } from '../src/blocs/wear/wear_cubit';
import type { AccelerometerState } from '../src/blocs/wear/wear_state';
import { Script } from '../src/models/db/script';
import { MemoryScreenControl } from '../src/platform/screen_control_memory';
import type { FrameScheduler } from '../src/pages/player/engine/frame_scheduler';
import { ScrollController } from '../src/pages/player/engine/scroll_controller';
import { playerControlsExtensions } from '../src/pages/player/controls/player_controls_extensions';
import { groupExtensions } from '../src/pages/player/group/group_extensions';
import { MirrorPrompterController } from '../src/pages/player/mirror_prompter_controller';
import { PlayerScreenController } from '../src/pages/player/player_screen_controller';
import { FakeViewport, hardLineLayout, playerHolders } from '../src/pages/player/player_test_support';
import { type Foot, watchSettingsActions } from '../src/pages/remote_control/watch_settings_actions';
import { pageOnOwnHost, prompterGroupOn } from './netns_page_host';
import { serveAgentCommands } from './netns_agent';

export type WatchDeviceCommand =
  | { op: 'remoteOn' }
  /** Opens the player on the first of the two scripts and lets it run. */
  | { op: 'play' }
  /** What the watch settings screen does on a tap of a switch part or a slider move. */
  | { op: 'switchAccelerometer'; to: AccelerometerState }
  | { op: 'angle'; foot: Foot; value: number }
  | { op: 'quit' };

export interface PlayerSnapshot {
  /** The player's run state: "PlayerRunInProgress", "PlayerRunPause", ... */
  run: string;
  title: string;
  fontSize: number | undefined;
  scrollSpeed: number | undefined;
  offset: number;
  accelerometer: AccelerometerState;
  /** The button of every watch state so far, in order ("" for none). */
  buttons: string[];
}

export type WatchDeviceEvent = { event: 'ready' } | ({ event: 'snapshot' } & PlayerSnapshot) | { event: 'failed'; op: string; message: string };

const [dataDir = ''] = process.argv.slice(2);
const tell = (event: WatchDeviceEvent): void => void process.stdout.write(`${JSON.stringify(event)}\n`);

/** Frames every 16 ms by the clock, as a display without a browser would give them. */
function timerFrames(): FrameScheduler {
  let next = 1;
  const timers = new Map<number, NodeJS.Timeout>();
  const requestFrame = (callback: (timestamp: number) => void): number => {
    const handle = next++;
    timers.set(
      handle,
      setTimeout(() => {
        timers.delete(handle);
        callback(performance.now());
      }, 16),
    );
    return handle;
  };
  const cancelFrame = (handle: number) => {
    clearTimeout(timers.get(handle));
    timers.delete(handle);
  };
  return {
    requestFrame,
    cancelFrame,
    afterNextFrame(work) {
      const handle = requestFrame(() => setTimeout(work, 0));
      return () => cancelFrame(handle);
    },
    now: () => performance.now(),
  };
}

const lines = (name: string) => Array.from({ length: 200 }, (_, i) => `${name} line ${i + 1}`).join('\n');

async function main(): Promise<void> {
  const page = await pageOnOwnHost(dataDir, 'Prompter');
  // The link reads the settings holder made just below.
  const settings = {
    get state() {
      return holders.settingsBloc.state;
    },
    add: (event: Parameters<typeof holders.settingsBloc.add>[0]) => holders.settingsBloc.add(event),
  };
  const { group } = prompterGroupOn(page, settings);
  const holders = await playerHolders({ fontSize: 50, fontHeight: 1.2, scrollSpeed: 60, startDelay: 0 }, { preferences: page.preferences, link: group });
  const { settingsBloc, playerBloc, playerScriptBloc, markersBloc, socketBloc } = holders;

  const wearCubit = new WearCubit(page.shared);
  const remoteControllerBloc = new RemoteControllerBloc(playerBloc, settingsBloc);
  const scripts = [new Script({ name: 'First', text: lines('First') }), new Script({ name: 'Second', text: lines('Second') })];
  const homeBloc = { state: new HomeState({ scripts }) };
  const frames = timerFrames();
  const scroll = new ScrollController(frames);
  scroll.attach(new FakeViewport({ viewport: 860, content: 12000 }));
  const screenControl = new MemoryScreenControl();
  const controls = playerControlsExtensions({ remoteControllerBloc, wearCubit, homeBloc });
  const inGroup = groupExtensions({ ...holders, wearCubit, layoutText: hardLineLayout, frames, windowSize: () => ({ width: 400, height: 860 }) });
  const screen = new PlayerScreenController({
    ...holders,
    screenControl,
    layoutText: hardLineLayout,
    screenWidth: () => 400,
    frames,
    scrollController: scroll,
    extensions: { ...controls, ...inGroup.screen },
  });
  const view = new MirrorPrompterController({
    ...holders,
    scrollController: scroll,
    screenControl,
    frames,
    screenHeight: () => 860,
    extensions: { wearCubit, remoteControllerBloc, ...inGroup.prompter },
  });
  const settingsScreen = watchSettingsActions(wearCubit, socketBloc);

  const buttons: string[] = [];
  const snapshot = () => {
    const { fontSize, scrollSpeed } = settingsBloc.state.settings;
    tell({
      event: 'snapshot',
      run: playerBloc.state.constructor.name,
      title: playerScriptBloc.state.title,
      fontSize,
      scrollSpeed,
      offset: Math.round(scroll.offset),
      accelerometer: wearCubit.state.accelerometer,
      buttons: [...buttons],
    });
  };
  wearCubit.subscribe((state) => {
    buttons.push(state.button ?? '');
    snapshot();
  });
  for (const holder of [playerBloc, playerScriptBloc, settingsBloc]) holder.subscribe(snapshot);
  const quit = async () => {
    await socketBloc.close();
    await page.stop();
    process.exit(0);
  };

  const handle = async (command: WatchDeviceCommand): Promise<void> => {
    switch (command.op) {
      case 'remoteOn':
        return socketBloc.add(new E.SocketRunning());
      case 'play':
        screen.attach();
        screen.start();
        view.attach();
        view.create();
        markersBloc.add(new MarkersSetHeightScreenPlayer({ width: 400, height: 860 }));
        playerScriptBloc.add(new PlayerScriptStarted({ index: 0, scripts }));
        return;
      case 'switchAccelerometer':
        return settingsScreen.switchTo(command.to);
      case 'angle':
        return settingsScreen.changeAngle(command.foot, command.value);
      case 'quit':
        return quit();
    }
  };

  serveAgentCommands<WatchDeviceCommand>(handle, () => void quit());

  await socketStatusCheck(page.link.storage, page.link.network, socketBloc);
  // Remote control can be switched on once the own record is there.
  while (!(socketBloc.state instanceof SocketConnectionSuccess && socketBloc.state.device)) await new Promise((resolve) => setTimeout(resolve, 20));
  tell({ event: 'ready' });
  // The scroll position moves with every frame; it is reported now and then.
  setInterval(snapshot, 250).unref();
}

main().catch((error: Error) => {
  tell({ event: 'failed', op: 'start', message: error.stack ?? error.message });
  process.exit(1);
});
