import type { Emitter } from '../../bloc/emitter';
import { InitialLoginState } from '../../blocs/login/login_state';
import { MarkersBloc } from '../../blocs/markers/markers_bloc';
import { PlayerActionBloc } from '../../blocs/player_action_bloc/player_action_bloc';
import { PlayerBloc } from '../../blocs/player/player_bloc';
import { PlayerScriptBloc } from '../../blocs/player_script/player_script_bloc';
import { SettingsLoaded, SettingsUpdated } from '../../blocs/settings/settings_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsLoadSuccess } from '../../blocs/settings/settings_state';
import type { PeerLink } from '../../blocs/socket/peer_link';
import { SocketBloc } from '../../blocs/socket/socket_bloc';
import {
  type SocketEvent,
  SocketChangeDeviceState,
  SocketDataReceived,
  SocketRunNewScript,
  SocketScriptJumpTo,
  SocketScriptRestart,
  SocketSendData,
  SocketServerStarted,
  SocketStepOffsetChanged,
  SocketSwitchMode,
  SocketUpdateState,
} from '../../blocs/socket/socket_event';
import { SocketConnectionSuccess, type SocketConnectionSuccessFields, type SocketState, socketSwitchedMode } from '../../blocs/socket/socket_state';
import { AppSettings, type AppSettingsValues } from '../../models/app_settings';
import { type LinkDataMessage, writeLinkMessage } from '../../models/link_message';
import { Device, StatusDevices } from '../../models/socket';
import { Preferences } from '../../platform/preferences';
import { MemoryPreferenceStorage } from '../../platform/preferences_memory';
import { SettingsRepository } from '../../repositories/settings_repository';
import { Ticker } from '../../utilities/ticker';
import type { ScrollExtents } from './engine/scroll_controller';
import type { TextLayout, TextLayoutStyle } from './engine/text_layout';

/**
 * A link for tests: `SocketServerStarted` makes it a working link with the
 * given own status; it records what is sent.
 */
export class RecordingPeerLink implements PeerLink {
  readonly sent: string[] = [];
  readonly events: SocketEvent[] = [];

  handle(event: SocketEvent, emit: Emitter<SocketState>): void {
    this.events.push(event);
    if (event instanceof SocketServerStarted) {
      emit(new SocketConnectionSuccess({ status: event.status, device: new Device({ status: event.status, appIsRunning: true }) }));
    } else if (event instanceof SocketSendData) {
      this.sent.push(writeLinkMessage(event.data));
    }
  }

  sendDataToWatch(): void {}

  async close(): Promise<void> {}

  /** The frames sent, as the objects they hold. */
  messages(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }
}

/**
 * The app-wide holders the player reads and the per-page ones, with settings
 * loaded from `options.preferences` (an empty store by default).
 */
export async function playerHolders(values: AppSettingsValues = {}, options: { link?: PeerLink; preferences?: Preferences } = {}) {
  const preferences = options.preferences ?? (await Preferences.load(new MemoryPreferenceStorage()));
  const settingsBloc = new SettingsBloc(new Ticker(), new SettingsRepository(preferences), {
    messages: { currentMessageLocale: () => 'en_US', load: async () => undefined },
    appBuildNumber: () => '55',
  });
  settingsBloc.add(new SettingsLoaded());
  while (!(settingsBloc.state instanceof SettingsLoadSuccess)) await new Promise<void>((resolve) => queueMicrotask(resolve));
  settingsBloc.add(new SettingsUpdated(new AppSettings(values)));
  const markersBloc = new MarkersBloc(settingsBloc, () => 'en_US');
  const socketBloc = new SocketBloc(settingsBloc, options.link);
  const playerScriptBloc = new PlayerScriptBloc(
    { state: new InitialLoginState() },
    markersBloc,
    { checkAuthentication: async () => false, getSingleWebScript: async () => undefined },
    [],
    settingsBloc,
    socketBloc,
  );
  const playerBloc = new PlayerBloc(new Ticker(), playerScriptBloc, settingsBloc);
  const playerActionBloc = new PlayerActionBloc();
  return { settingsBloc, markersBloc, socketBloc, playerScriptBloc, playerBloc, playerActionBloc };
}

/** Makes the link of `holders` a working one in which this device has `status`. */
export function linkAs(socketBloc: SocketBloc, status: StatusDevices = StatusDevices.active): void {
  socketBloc.add(new SocketServerStarted(status, false));
}

/**
 * A layout without a browser: every hard line is one line `lineHeight`
 * high with its baseline at 0.75 of it; nothing wraps.
 */
export async function hardLineLayout(text: string, style: TextLayoutStyle, maxWidth: number): Promise<TextLayout> {
  const lineHeight = style.fontSize * style.lineHeight;
  let start = 0;
  const lines = text.split('\n').map((part, i) => {
    const line = {
      start,
      end: Math.min(text.length, start + part.length + 1),
      top: i * lineHeight,
      height: lineHeight,
      baseline: i * lineHeight + 0.75 * lineHeight,
      left: 0,
      width: 0,
    };
    start += part.length + 1;
    return line;
  });
  return { text, width: maxWidth, height: lines.length * lineHeight, lines };
}

/** A scroll view of fixed extents, for a scroll controller without a page. */
export class FakeViewport {
  constructor(public extents: ScrollExtents) {}
  readExtents(): ScrollExtents {
    return this.extents;
  }
  paint(): void {}
}

/**
 * A working link for group tests, kept as the peer link keeps it: the offset
 * step and pause flag (a new state only when the flag changes), the one-shot
 * flags each in one state of its own, the own role, and received messages.
 */
export class GroupLinkDouble extends RecordingPeerLink {
  private holder: SocketBloc | undefined;
  private fields: SocketConnectionSuccessFields = {};

  constructor(private ownDevice: (status: StatusDevices) => Device = (status) => new Device({ status, appIsRunning: true, difference: 1 })) {
    super();
  }

  override handle(event: SocketEvent, emit: Emitter<SocketState>, holder?: SocketBloc): void {
    this.events.push(event);
    this.holder = holder;
    const publish = (kept: SocketConnectionSuccessFields, once: SocketConnectionSuccessFields = {}) => {
      this.fields = { ...this.fields, ...kept };
      emit(new SocketConnectionSuccess({ ...this.fields, ...once }));
    };
    if (event instanceof SocketServerStarted || event instanceof SocketChangeDeviceState) {
      publish({ status: event.status, device: this.ownDevice(event.status) });
    } else if (event instanceof SocketDataReceived) {
      publish({}, { dataReceived: event.data });
    } else if (event instanceof SocketUpdateState) {
      publish({ device: this.ownDevice(this.fields.status ?? StatusDevices.ready) });
    } else if (event instanceof SocketSendData) {
      this.sent.push(writeLinkMessage(event.data));
    } else if (event instanceof SocketStepOffsetChanged) {
      const changed = event.paused !== (this.fields.paused ?? false);
      this.fields = { ...this.fields, stepOffset: event.stepOffset, paused: event.paused };
      if (changed) publish({});
    } else if (event instanceof SocketScriptRestart) {
      publish({}, { socketScriptRestart: true });
    } else if (event instanceof SocketRunNewScript) {
      publish({}, { socketRunNewScript: true });
    } else if (event instanceof SocketScriptJumpTo) {
      publish({}, { socketScriptJumpTo: true });
    } else if (event instanceof SocketSwitchMode) {
      emit(socketSwitchedMode);
    }
  }

  /** A message from the leader arrives. */
  receive(message: LinkDataMessage): void {
    this.holder?.add(new SocketDataReceived(message));
  }

  /** The own record changes (its running mark, its scaling). */
  setOwnDevice(device: (status: StatusDevices) => Device): void {
    this.ownDevice = device;
    this.holder?.add(new SocketUpdateState());
  }
}
