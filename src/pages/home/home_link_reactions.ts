import type { PlayerScriptState } from '../../blocs/player_script/player_script_state';
import { PlayerSocketScriptStarted } from '../../blocs/player_script/player_script_event';
import type { PlayerScriptEvent } from '../../blocs/player_script/player_script_event';
import type { NavigationEvent } from '../../blocs/navigation/navigation_event';
import { SelectPlayerEvent } from '../../blocs/navigation/navigation_event';
import { type NavigationState, SelectPlayerState } from '../../blocs/navigation/navigation_state';
import { SettingsUpdated } from '../../blocs/settings/settings_event';
import type { SettingsEvent } from '../../blocs/settings/settings_event';
import { SettingsLoadSuccess, type SettingsState } from '../../blocs/settings/settings_state';
import {
  type SocketEvent,
  SocketChangeDeviceState,
  SocketCloseDevice,
  SocketOpenDevice,
  SocketScriptRun,
  SocketSendData,
  SocketSetFontSizeListener,
  SocketStartWatchConnected,
} from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess, type SocketState, socketRole } from '../../blocs/socket/socket_state';
import { AppSettings } from '../../models/app_settings';
import { Script } from '../../models/db/script';
import { prompterFieldsOf } from '../../models/prompter_settings_filter';
import { StatusDevices } from '../../models/socket';
import type { ConnectivityResult } from '../../platform/connectivity';
import { LatestThrottle } from '../../utilities/latest_throttle';

interface Holder<State, Event> {
  readonly state: State;
  add(event: Event): void;
}

/** How long the identification flash stays. */
export const FLASH_MS = 50;
/** How often, at most, a leader's settings go to its followers. */
export const SETTINGS_RELAY_MS = 100;
/** How long after Wi-Fi returns the link is checked again. */
export const WIFI_RECHECK_MS = 1000;

export interface HomeLinkDependencies {
  readonly socketBloc: Holder<SocketState, SocketEvent>;
  readonly settingsBloc: Holder<SettingsState, SettingsEvent>;
  readonly navigationBloc: Holder<NavigationState, NavigationEvent>;
  readonly playerScriptBloc: Holder<PlayerScriptState, PlayerScriptEvent>;
  /** The scripts of the home list now. */
  homeScripts(): readonly Script[];
  openPlayer(scripts: readonly Script[], index: number): void;
  /** The link is started again in the stored role (the remote-control status check). */
  statusCheck(): void;
  startDiscovery(): void;
  /** Kept on, bars hidden, the orientation held by the orientation setting: the screen of a device that stops leading. */
  setScreenSettings(screenOrientation: number | undefined): void;
  /** The white identification flash, shown or taken away. */
  showFlash(shown: boolean): void;
  showNewVersionDialog(): void;
}

/**
 * What the home page does with the peer link whatever screen is in front: a
 * device follows a leader (its settings, its script, the player opened), a
 * leader passes its settings on, the identification flash, the what's-new
 * dialog, and the link's reactions to the app's lifecycle and to Wi-Fi.
 */
export class HomeLinkReactions {
  private newVersionDialogShown = false;
  private flashShown = false;
  private lastConnectivity: ConnectivityResult | undefined;
  private recheck: ReturnType<typeof setTimeout> | undefined;
  private readonly settingsRelay: LatestThrottle<AppSettings>;

  constructor(private readonly deps: HomeLinkDependencies) {
    // A held font button changes the settings twenty times a second; the followers need only the latest.
    this.settingsRelay = new LatestThrottle(SETTINGS_RELAY_MS, (settings) => {
      if (socketRole(deps.socketBloc.state) === StatusDevices.active) deps.socketBloc.add(new SocketSendData({ key: 'appExternalSetting', settings }));
    });
  }

  dispose(): void {
    this.settingsRelay.cancel();
    clearTimeout(this.recheck);
  }

  /** Every new link state. */
  handleSocketState(state: SocketState): void {
    if (!(state instanceof SocketConnectionSuccess)) return;
    const message = state.dataReceived;
    if (!message) return;
    const { socketBloc, settingsBloc, playerScriptBloc } = this.deps;
    if (state.status === StatusDevices.listener) {
      if (message.key === 'appSetting' || message.key === 'appExternalSetting') {
        const taken = prompterFieldsOf(message.settings);
        settingsBloc.add(new SettingsUpdated(taken));
        const size = taken.socketModeFontSize;
        socketBloc.add(new SocketSetFontSizeListener(Number.isInteger(size) ? size : undefined));
      } else if (message.key === 'script' || message.key === 'scriptWithMarker') {
        socketBloc.add(new SocketSetFontSizeListener());
        playerScriptBloc.add(new PlayerSocketScriptStarted(message.script, message.key === 'scriptWithMarker'));
      }
    }
    const key = message.key;
    if (key === 'launchListenersKey' || key === 'player' || key === 'appExternalSetting') this.goToScreen();
    if (key === 'offset' && this.deps.navigationBloc.state instanceof SelectPlayerState) this.goToScreen();
    if (key === 'test') void this.flash();
  }

  /** Follows the leader: becomes a follower and opens the player, or stops leading when another device leads. */
  private goToScreen(): void {
    const { socketBloc, settingsBloc, navigationBloc, playerScriptBloc } = this.deps;
    const inPlayer = navigationBloc.state instanceof SelectPlayerState;
    const settings = settingsBloc.state.settings;
    const link = socketBloc.state;
    const role = socketRole(link);
    if (inPlayer && role === StatusDevices.listener) {
      settingsBloc.add(new SettingsUpdated(new AppSettings({ socketRun: true })));
      return;
    }
    const own = link instanceof SocketConnectionSuccess ? link.device : undefined;
    if (own?.appIsClosed === true || own?.appIsRunning !== true) return;
    if (role === StatusDevices.active) {
      settingsBloc.add(new SettingsUpdated(new AppSettings({ socketRun: false })));
      socketBloc.add(new SocketScriptRun());
      socketBloc.add(new SocketChangeDeviceState(StatusDevices.ready));
      this.deps.setScreenSettings(settings.screenOrientation);
      const current = playerScriptBloc.state;
      playerScriptBloc.add(new PlayerSocketScriptStarted(new Script({ name: current.title, text: current.text }), false));
      return;
    }
    if (role === StatusDevices.ready) {
      settingsBloc.add(new SettingsUpdated(new AppSettings({ socketRun: true })));
      socketBloc.add(new SocketSendData({ key: 'appReadyListener' }));
    }
    socketBloc.add(new SocketChangeDeviceState(StatusDevices.listener));
    navigationBloc.add(new SelectPlayerEvent());
    if (settings.videoMode === true) {
      settingsBloc.add(new SettingsUpdated(new AppSettings({ videoMode: false })));
    } else if (!inPlayer) {
      this.deps.openPlayer(this.deps.homeScripts(), 0);
    }
  }

  /** The flash that tells the user which device was asked for; a second request during one adds none. */
  private async flash(): Promise<void> {
    if (this.flashShown) return;
    this.flashShown = true;
    this.deps.showFlash(true);
    await new Promise((resolve) => setTimeout(resolve, FLASH_MS));
    this.flashShown = false;
    this.deps.showFlash(false);
  }

  /** Every new settings state. */
  handleSettingsState(state: SettingsState): void {
    if (!(state instanceof SettingsLoadSuccess)) return;
    const settings = state.settings;
    const role = this.deps.socketBloc.state instanceof SocketConnectionSuccess ? this.deps.socketBloc.state.status : undefined;
    if (role === StatusDevices.active) {
      // Video mode cannot lead a group: it is turned straight off, and the followers hear of both states.
      if (settings.videoMode === true) this.deps.settingsBloc.add(new SettingsUpdated(new AppSettings({ videoMode: false })));
      this.settingsRelay.push(settings);
      return;
    }
    if (role === StatusDevices.listener) return;
    if (settings.isNewAppVersion === true && !this.newVersionDialogShown) {
      this.newVersionDialogShown = true;
      this.deps.showNewVersionDialog();
    }
  }

  /** The app is in front again. */
  resumed(): void {
    const { socketBloc } = this.deps;
    this.deps.statusCheck();
    socketBloc.add(new SocketStartWatchConnected());
    socketBloc.add(new SocketOpenDevice());
    if (socketBloc.state instanceof SocketConnectionSuccess) this.deps.startDiscovery();
  }

  /** The app went to the background. */
  paused(): void {
    this.deps.socketBloc.add(new SocketCloseDevice());
  }

  /** The local network back after none: the link is checked again a second later. */
  connectivityChanged(result: ConnectivityResult): void {
    const before = this.lastConnectivity;
    this.lastConnectivity = result;
    if (!onLocalNetwork(before) && onLocalNetwork(result)) {
      this.recheck = setTimeout(() => this.deps.statusCheck(), WIFI_RECHECK_MS);
    }
  }
}

/** Wi-Fi on a phone; on a computer a wired network is its local network just as well. */
function onLocalNetwork(result: ConnectivityResult | undefined): boolean {
  return result === 'wifi' || result === 'ethernet';
}
