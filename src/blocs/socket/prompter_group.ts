/*
 * Keeps a device's own record, its group list and its links in step, and turns bloc events into
 * states. Events enter through `handle`, whose handlers change the live records, store them where
 * needed, write frames to the client links and emit a snapshot built by `state`. Frames from other
 * devices take the opposite way: the dispatcher decides whether the sender may speak, and `apply`
 * turns most accepted messages into new events on the holder. A start has to come first, since it
 * creates the own record that many handlers need. Joining is concentrated in `_onJoin`, which the
 * add and discovery handlers reach by queueing `SocketDevicesConnected`.
 */
import type { Emitter } from '../../bloc/emitter';
import type { DeviceStorage } from '../../models/device_storage';
import { type LinkMessage, type WatchMessage, writeLinkMessage, writeWatchMessage } from '../../models/link_message';
import { Device, StatusDevices, TextEditingController } from '../../models/socket';
import type { Network } from '../../platform/network';
import type { PeerClientLink, PeerFrame, PeerLink as PeerLinkPort } from '../../platform/peer_link';
import type { JoinConsent } from '../join_request/join_request_cubit';
import { SettingsUpdated } from '../settings/settings_event';
import type { SettingsEvent } from '../settings/settings_event';
import type { SettingsState } from '../settings/settings_state';
import { FrameDispatcher } from './frame_dispatcher';
import { hasId, joinGroup, rescaledForFontSize, sameDevice, scaledToLeader } from './group_list';
import type { PeerLink } from './peer_link';
import type { SocketBloc } from './socket_bloc';
import * as E from './socket_event';
import {
  RUNNING_STEP_OFFSET,
  SocketConnectionSuccess,
  type SocketConnectionSuccessFields,
  SocketFailure,
  type SocketState,
  socketScriptStarted,
  socketSetScreenSize,
  socketSwitchedMode,
} from './socket_state';
import { AppSettings } from '../../models/app_settings';
import { SerialQueue } from '../../utilities/serial_queue';

/** One client link and the record it was opened for. */
export interface SocketAndDevice {
  readonly channel: PeerClientLink;
  /**
   * The record as it was when the link opened. Later changes to the list entry do not reach it,
   * yet `broadcast` reads its `isAdded` and `sendToDevice` its id, so a changed member takes
   * effect there through a new link.
   */
  readonly device: Device;
}

export interface PrompterGroupServices {
  readonly peerLink: PeerLinkPort;
  readonly network: Network;
  readonly storage: DeviceStorage;
  /**
   * Settings are read from the current state and changed by adding an event, never written
   * directly.
   */
  readonly settings: { readonly state: SettingsState; add(event: SettingsEvent): void };
  readonly consent: JoinConsent;
  readonly log?: (line: string) => void;
}

/**
 * Marks that belong to a single emitted state. `state` merges them into one snapshot, and the next
 * snapshot built without them no longer has them.
 */
type Flags = Pick<
  SocketConnectionSuccessFields,
  'dataReceived' | 'socketRunNewScript' | 'socketRunNewSocketScript' | 'socketScriptJumpTo' | 'socketScriptRestart'
>;
type Emit = Emitter<SocketState>;

/**
 * Used for the own record when no size is stored, and for a device just added by discovery or
 * address, until its own record brings the real size.
 */
const DEFAULT_WIDTH = 200;
const DEFAULT_HEIGHT = 300;

/**
 * The prompter link and the device group behind `SocketBloc`: the own
 * server, a client link to every member, the watch link, the own record and
 * the group list. Frames reach it through `FrameDispatcher`, which lets in
 * only members and the devices the user accepted.
 */
export class PrompterGroup implements PeerLink {
  /**
   * Client links opened to members. A link enters when connecting starts, before its handshake has
   * finished.
   */
  links: SocketAndDevice[] = [];
  /**
   * Undefined until the first start has built it, which is why handlers that need it return early.
   */
  device: Device | undefined;
  /**
   * The own role as emitted in states. Handlers that change the role in the own record set this
   * field with it.
   */
  status: StatusDevices = StatusDevices.ready;
  /**
   * Emitted states hold this same array, so a change assigns a new array and does not alter the
   * current one in place.
   */
  devices: Device[] = [];
  stepOffset = RUNNING_STEP_OFFSET;
  paused = false;
  /**
   * The address also decides who is heard: the dispatcher accepts frames from it although the
   * watch is no group member.
   */
  private watchLink: { channel: PeerClientLink; address: string } | undefined;
  /**
   * Shared by replacing and by closing the watch link, so that neither can overtake the other.
   */
  private readonly watchLinkChanges = new SerialQueue();
  /**
   * Taken from each handled event. Before the first event it is undefined and `apply` ignores
   * messages.
   */
  private holder: SocketBloc | undefined;
  private readonly dispatcher: FrameDispatcher;
  private readonly unsubscribe: () => void;
  private readonly log: (line: string) => void;

  constructor(private readonly services: PrompterGroupServices) {
    this.log = services.log ?? ((line) => console.debug(line));
    // The target exposes the list and the watch address as getters, because both are replaced over
    // time and the dispatcher must see the current values for each frame.
    this.dispatcher = new FrameDispatcher({
      get devices() {
        return group.devices;
      },
      get watchAddress() {
        return group.watchLink?.address;
      },
      apply: (message, address) => this.apply(message, address),
      ask: (request) => services.consent.ask(request),
      log: this.log,
    });
    // Inside the getters above, `this` would be the target object, so they go through this alias.
    // Declaring it after them works because they first run when a frame arrives, and frames are
    // subscribed to on the next line.
    const group = this;
    this.unsubscribe = services.peerLink.onFrame((frame: PeerFrame) => this.dispatcher.dispatch(frame));
  }

  handle(event: E.SocketEvent, emit: Emit, holder: SocketBloc): void | Promise<void> {
    // Stored before any handler runs, as several of them queue follow-up events on it.
    this.holder = holder;
    if (event instanceof E.SocketServerStarted) return this._onSocketServerStarted(event, emit);
    if (event instanceof E.SocketSendData) return this._onSocketSendData(event, emit);
    if (event instanceof E.SocketCloseServer) return this._onSocketCloseServer();
    if (event instanceof E.SocketRunning) return this._onSocketRunning(emit);
    if (event instanceof E.SocketClose) return this._onSocketClose(emit);
    if (event instanceof E.SocketOpenDevice) return this._onSocketOpenDevice(emit);
    if (event instanceof E.SocketCloseDevice) return this._onSocketCloseDevice(emit);
    if (event instanceof E.SocketStepOffsetChanged) return this._onSocketStepOffsetChanged(event, emit);
    if (event instanceof E.SocketRunNewScript) return emit(this.state({ socketRunNewScript: true }));
    if (event instanceof E.SocketRunNewSocketScript) return emit(this.state({ socketRunNewSocketScript: true }));
    if (event instanceof E.SocketScriptJumpTo) return emit(this.state({ socketScriptJumpTo: true }));
    if (event instanceof E.SocketScriptRestart) return emit(this.state({ socketScriptRestart: true }));
    if (event instanceof E.SocketScriptRun) return emit(socketScriptStarted);
    if (event instanceof E.SocketSwitchMode) return emit(socketSwitchedMode);
    if (event instanceof E.SocketDataReceived) return this._onSocketDataReceived(event, emit);
    if (event instanceof E.SocketUpdateState) return this._onSocketUpdateState(emit);
    // With a record the event joins or refreshes one member; without one it re-links the whole
    // stored group.
    if (event instanceof E.SocketDevicesConnected) return event.device ? this._onJoin(event, event.device, emit) : this._onRelink(event, emit);
    if (event instanceof E.SocketDeviceIsAdded) return this._onSocketDeviceIsAdded(event, emit);
    if (event instanceof E.SocketDeviceManualAdded) return this._onSocketDeviceManualAdded(event, emit);
    if (event instanceof E.SocketUpdateDevice) return this._onSocketUpdateDevice(event);
    if (event instanceof E.SocketRemoveDevice) return this._onSocketRemoveDevice(event, emit);
    if (event instanceof E.SocketRenameDevice) return this._onSocketRenameDevice(event, emit);
    if (event instanceof E.SocketRenamedDevice) return this._onSocketRenamedDevice(event, emit);
    if (event instanceof E.SocketSendMainDevice) return this._onSocketSendMainDevice(emit);
    if (event instanceof E.SocketChangeDeviceState) return this._onSocketChangeDeviceState(event, emit);
    if (event instanceof E.SocketSetScreenSized) return this._onSocketSetScreenSized(event, emit);
    if (event instanceof E.SocketSetFontSizeListener) return this._onSocketSetFontSizeListener(event, emit);
  }

  sendDataToWatch(message: WatchMessage): void {
    this.watchLink?.channel.send(writeWatchMessage(message));
  }

  async close(): Promise<void> {
    // Comes first so that no further frame is dispatched and starts new work during the teardown.
    this.unsubscribe();
    await this.services.peerLink.stopServer();
    // Waits its turn behind replacements already queued, so a watch link opened by the last of
    // them is closed as well.
    await this.watchLinkChanges.run(async () => {
      await this.watchLink?.channel.close();
      this.watchLink = undefined;
    });
    // `splice(0)` empties the list at once, so a broadcast during the awaited closes finds no link
    // to write to.
    for (const link of this.links.splice(0)) await link.channel.close();
  }

  // ---------------------------------------------------------------------------
  // The link

  private async _onSocketServerStarted(event: E.SocketServerStarted, emit: Emit): Promise<void> {
    // Builds the own record anew: name and id come from storage, which creates them on first use,
    // the address from the network and the status from the event. The running flag, size and
    // scaling carry over from the stored record, and without one the device counts as not running.
    const { storage } = this.services;
    this.status = event.status;
    const name = await storage.loadOrCreateDeviceName();
    const id = await storage.loadOrCreateDeviceId();
    const stored = await storage.loadMainDevice();
    const address = await this.services.network.localNetworkAddress();
    this.device = new Device({
      name,
      nameController: new TextEditingController(name),
      id,
      deviceIp: address,
      status: this.status,
      isAdded: false,
      appIsClosed: event.offline,
      appIsRunning: stored?.appIsRunning ?? false,
      screenWidth: stored?.screenWidth ?? DEFAULT_WIDTH,
      screenHeight: stored?.screenHeight ?? DEFAULT_HEIGHT,
      screenSizeDifference: stored?.screenSizeDifference,
      difference: stored?.difference,
    });
    // Has to precede the re-link queued below, which loads the own record back from storage and
    // would otherwise bring in the earlier one.
    await storage.saveMainDevice(this.device);
    emit(socketSetScreenSize);
    // With remote control off nothing listens and no member is linked.
    if (!this.device.appIsRunning) {
      // The stored members are still loaded, so the group can be shown although no link to them is
      // opened.
      this.devices = await storage.loadDevices();
      emit(this.state());
      return;
    }
    // A failed start ends the handler here: the reason goes to the log, and no re-link of the
    // group is queued.
    try {
      await this.services.peerLink.startServer();
    } catch (error) {
      this.log(`The prompter link cannot start: ${error instanceof Error ? error.message : String(error)}`);
      emit(new SocketFailure(''));
      return;
    }
    // Carries no record, so it leads to `_onRelink` and opens a link to each stored member.
    this.holder?.add(new E.SocketDevicesConnected());
    emit(this.state());
  }

  private _onSocketSendData(event: E.SocketSendData, emit: Emit): void {
    // Encoded once, before the choice of receivers. Without a device id the text goes to the links
    // of added members, with one to that device's link alone.
    const text = writeLinkMessage(event.data);
    try {
      if (event.deviceId === undefined) this.broadcast(text);
      else this.sendToDevice(text, event.deviceId);
    } catch (error) {
      emit(new SocketFailure(error instanceof Error ? error.message : String(error)));
    }
  }

  private async _onSocketCloseServer(): Promise<void> {
    // Stops listening for incoming connections; the client links and the group list stay as they
    // are.
    await this.services.peerLink.stopServer();
  }

  private async _onSocketRunning(emit: Emit): Promise<void> {
    if (!this.device) return;
    this.device = this.device.setInfo({ running: true });
    // Stores the record with its running mark before the start is queued. The start reads that
    // mark from storage to decide whether to listen, so the reverse order could leave the server
    // off.
    await this.publishOwnRecord(emit);
    // Restarts in the ready role, so a device that led before it was switched on again does not
    // lead afterwards.
    this.holder?.add(new E.SocketServerStarted(StatusDevices.ready, false));
  }

  private async _onSocketClose(emit: Emit): Promise<void> {
    if (!this.device) return;
    this.device = this.device.setInfo({ running: false });
    // Saves and announces the changed record first; the server stop follows as an event of its
    // own.
    await this.closeOwnRecord(emit);
  }

  private async _onSocketOpenDevice(emit: Emit): Promise<void> {
    if (!this.device) return;
    this.device = this.device.setInfo({ closed: false });
    await this.publishOwnRecord(emit);
  }

  private async _onSocketCloseDevice(emit: Emit): Promise<void> {
    if (!this.device) return;
    this.device = this.device.setInfo({ closed: true });
    await this.closeOwnRecord(emit);
  }

  private _onSocketStepOffsetChanged(event: E.SocketStepOffsetChanged, emit: Emit): void {
    // The offset is kept even when no state follows; the next emitted state carries it. A state is
    // emitted here just for a change of the pause flag.
    this.stepOffset = event.stepOffset;
    if (this.paused === event.paused) return;
    this.paused = event.paused;
    emit(this.state());
  }

  private _onSocketDataReceived(event: E.SocketDataReceived, emit: Emit): void {
    // With no server running the device takes no part in remote control, so the data is dropped.
    if (this.services.peerLink.isServerRunning()) emit(this.state({ dataReceived: event.data }));
  }

  private _onSocketUpdateState(emit: Emit): void {
    // Copies the list so that the new state does not share its array with the one before it.
    this.devices = [...this.devices];
    emit(this.state());
  }

  // ---------------------------------------------------------------------------
  // The group

  private async _onJoin(event: E.SocketDevicesConnected, record: Device, emit: Emit): Promise<void> {
    // The order matters: roles are settled first, then the scaling that depends on them, then both
    // are stored. After that the old link gives way to a new one, and the broadcasts come last so
    // that they reach the newcomer too.
    const joined = joinGroup(this.devices, record, this.device);
    this.devices = joined.devices;
    // `joinGroup` returns the same object when the own record is untouched, so a different one
    // means this device has just stepped down as leader.
    if (joined.own !== this.device && joined.own) {
      this.device = joined.own;
      this.status = joined.own.status;
    }
    // Runs before `storeGroup`, so the stored own record already holds the new ratio and factor.
    if (this.devices.some((entry) => entry.status === StatusDevices.active)) this.rescale();
    await this.storeGroup();
    // The address has to count as well. A device added by address has a link whose record has an
    // empty id; once it joins as `id-c`, the two ids differ and just the shared address finds the
    // old link.
    const index = this.links.findIndex((link) => sameDevice(link.device, joined.record) || link.device.deviceIp === joined.record.deviceIp);
    if (index >= 0) {
      const [dropped] = this.links.splice(index, 1);
      void dropped.channel.close();
    }
    emit(this.state());
    this.connectToDevice(joined.record, true);
    // Sent with the added mark, although the own record starts without it. The receiver keeps the
    // record as it arrives, and its `broadcast` would skip a device that lacks the mark.
    if (event.sendOwnDevice && this.device) this.broadcast(writeLinkMessage({ key: 'device', device: this.device.setInfo({ add: true }) }));
    // Asks for the other side's own record, which replaces the placeholder name, id and size of a
    // device added by address.
    if (event.requestUpdate) this.broadcast(writeLinkMessage({ key: 'updateDevice' }));
    // Emitted again because a connection that fails at once has already marked the member closed
    // since the state above.
    emit(this.state());
  }

  private async _onRelink(event: E.SocketDevicesConnected, emit: Emit): Promise<void> {
    const { storage } = this.services;
    // Shown as closed and in progress until the handshake decides: success clears both marks,
    // failure clears the progress mark alone.
    this.devices = (await storage.loadDevices()).map((entry) => entry.setInfo({ closed: true, isProgress: true }));
    this.device = (await storage.loadMainDevice()) ?? this.device;
    // The list is emptied before new links are added, so a member does not end up with its former
    // link and a new one side by side.
    for (const link of this.links.splice(0)) void link.channel.close();
    if (this.devices.length > 0) {
      emit(this.state());
      // Passing false makes a successful handshake mark the member connected. The links have to be
      // in the list before the broadcasts below can use them.
      for (const entry of [...this.devices]) this.connectToDevice(entry, false);
      if (this.device) this.broadcast(writeLinkMessage({ key: 'device', device: this.device.setInfo({ add: true }) }));
      if (event.requestUpdate) this.broadcast(writeLinkMessage({ key: 'updateDevice' }));
    }
    emit(this.state());
  }

  private async _onSocketDeviceIsAdded(event: E.SocketDeviceIsAdded, emit: Emit): Promise<void> {
    // Discovery supplies name, id and address; the remaining fields are placeholders until the
    // device sends its own record.
    const heard = event.device;
    const record = new Device({
      name: heard.name,
      id: heard.id,
      deviceIp: heard.address,
      status: StatusDevices.ready,
      appIsRunning: true,
      screenWidth: DEFAULT_WIDTH,
      screenHeight: DEFAULT_HEIGHT,
    });
    // The live list, not a fresh read of the stored one: a device joining meanwhile would be lost from it.
    this.devices = this.devices.map((entry) => (entry.id === heard.id ? entry.setInfo({ add: true }) : entry));
    await this.services.storage.saveDevices(this.devices);
    this.dispatcher.allow(heard.address);
    // The join itself is left to `_onJoin`. It announces the own record, so the other side can ask
    // its user, but requests no record back, since name and id are already known.
    this.holder?.add(new E.SocketDevicesConnected(record.setInfo({ add: true }), true, false));
    emit(this.state());
  }

  private _onSocketDeviceManualAdded(event: E.SocketDeviceManualAdded, emit: Emit): void {
    // Nothing but the address is known, so it doubles as the name. The empty id makes list lookups
    // fall back to the address until the real id arrives.
    const record = new Device({
      name: event.ip,
      deviceIp: event.ip,
      id: '',
      status: StatusDevices.ready,
      isAdded: true,
      appIsRunning: true,
      screenWidth: DEFAULT_WIDTH,
      screenHeight: DEFAULT_HEIGHT,
    });
    this.dispatcher.allow(event.ip);
    // Unlike the discovery path this also requests the device's record, the source of its real
    // name and id.
    this.holder?.add(new E.SocketDevicesConnected(record, true, true));
    emit(this.state());
  }

  /** Discovery's word alone never moves a member: a member's id at a new address, or another id at a member's address, waits for the user. */
  private _onSocketUpdateDevice(event: E.SocketUpdateDevice): void {
    const list = [...this.devices];
    for (const heard of event.devices) {
      const byId = list.find((entry) => entry.id === heard.id);
      if (byId) {
        // The same id at the same address needs nothing, and a name heard differently is not taken
        // over.
        if (byId.deviceIp !== heard.address) {
          const moved = byId.setInfo({ newIp: heard.address });
          // The question shows the name this group already knows, not the one just heard. The
          // entry keeps its old address until the accepted request queues the join.
          this.dispatcher.askFor({ kind: 'move', name: byId.name, address: heard.address }, () => this.holder?.add(new E.SocketDevicesConnected(moved, true)));
        }
        continue;
      }
      const byAddress = list.find((entry) => entry.deviceIp === heard.address && entry.id !== heard.id);
      // A device that matches neither a member's id nor a member's address is left alone: being
      // heard does not add it.
      if (!byAddress) continue;
      const named = byAddress.setInfo({ newId: heard.id });
      // A device added here by its address learns its id; any other id change is the user's to accept.
      if (!hasId(byAddress)) this.holder?.add(new E.SocketDevicesConnected(named, true));
      else
        this.dispatcher.askFor({ kind: 'join', name: heard.name, address: heard.address }, () => this.holder?.add(new E.SocketDevicesConnected(named, true)));
    }
  }

  private async _onSocketRemoveDevice(event: E.SocketRemoveDevice, emit: Emit): Promise<void> {
    const removed = event.deviceRemove;
    // Matches by id when a member has that id, and otherwise by address. An empty id must not be
    // used, since it would match every other device still waiting for its id.
    const matches =
      hasId(removed) && this.devices.some((entry) => entry.id === removed.id)
        ? (d: Device) => d.id === removed.id
        : (d: Device) => d.deviceIp === removed.deviceIp;
    // Has to happen while the link is still in `links`, because `sendToDevice` looks it up there.
    if (hasId(removed) && this.devices.some((entry) => entry.id === removed.id))
      this.sendToDevice(writeLinkMessage({ key: 'deviceRemove', device: removed }), removed.id);
    this.devices = this.devices.filter((entry) => !matches(entry));
    await this.services.storage.saveDevices(this.devices);
    // Collected before the next line takes them out of the list, so that they can still be closed.
    const dropped = this.links.filter((link) => matches(link.device));
    this.links = this.links.filter((link) => !matches(link.device));
    // The frame just written goes out before the close.
    for (const link of dropped) void link.channel.close();
    emit(this.state());
  }

  private async _onSocketRenameDevice(event: E.SocketRenameDevice, emit: Emit): Promise<void> {
    const { storage } = this.services;
    const target = event.device;
    // Renamed in the live records, which the store mirrors, so that no change made meanwhile is undone.
    if (this.device && this.device.id === target.id) {
      this.device = this.device.setInfo({ newName: event.name });
      await storage.saveMainDevice(this.device);
    } else {
      this.devices = this.devices.map((entry) => (entry.id === target.id ? entry.setInfo({ newName: event.name }) : entry));
      await storage.saveDevices(this.devices);
    }
    const announced = this.devices.find((entry) => entry.id === target.id) ?? this.device;
    // Sent when the group has a member other than the own device. The whole record goes out, and
    // receivers use its id to find the entry and its name to update it.
    if (announced && this.devices.some((entry) => entry.id !== this.device?.id)) this.broadcast(writeLinkMessage({ key: 'rename', device: announced }));
    emit(this.state());
  }

  private async _onSocketRenamedDevice(event: E.SocketRenamedDevice, emit: Emit): Promise<void> {
    // The receiving side of a rename. It updates the matching record but sends nothing on, so a
    // rename does not circle round the group.
    const renamed = event.device;
    if (this.device && this.device.id === renamed.id) {
      this.device = this.device.setInfo({ newName: renamed.name });
      await this.services.storage.saveMainDevice(this.device);
    } else {
      const index = this.devices.findIndex((entry) => entry.id === renamed.id);
      // An id that is not in the group changes nothing and causes no write.
      if (index >= 0) {
        this.devices = this.devices.map((entry, i) => (i === index ? entry.setInfo({ newName: renamed.name }) : entry));
        await this.services.storage.saveDevices(this.devices);
      }
    }
    emit(this.state());
  }

  private async _onSocketSendMainDevice(emit: Emit): Promise<void> {
    if (!this.device) return;
    this.device = this.device.setInfo({ newStatus: StatusDevices.active, add: true, closed: false });
    this.status = StatusDevices.active;
    await this.services.storage.saveMainDevice(this.device);
    // Members react to `connect` by switching mode. The record that follows is active, so a member
    // that led until now steps down when it joins that record to its list.
    this.broadcast(writeLinkMessage({ key: 'connect' }));
    this.broadcast(writeLinkMessage({ key: 'device', device: this.device }));
    emit(this.state());
  }

  private async _onSocketChangeDeviceState(event: E.SocketChangeDeviceState, emit: Emit): Promise<void> {
    // Kept even before the own record exists. The change is stored and emitted but not announced
    // to the group.
    this.status = event.status;
    if (this.device) {
      this.device = this.device.setInfo({ newStatus: event.status });
      await this.services.storage.saveMainDevice(this.device);
    }
    emit(this.state());
  }

  private _onSocketSetScreenSized(event: E.SocketSetScreenSized, emit: Emit): void {
    const own = this.device;
    const { width, height } = event.size;
    // An unchanged size ends here, so repeated layout reports cause neither a frame nor a state.
    if (!own || (own.screenWidth === width && own.screenHeight === height)) return;
    this.device = own.copyWith({ screenWidth: width, screenHeight: height });
    // Calls the handler directly instead of queueing an event, so the record goes out with the new
    // size before anything else changes it.
    this._onSocketSendData(new E.SocketSendData({ key: 'device', device: this.device }), emit);
    if (this.devices.some((entry) => entry.status === StatusDevices.active)) this.rescale();
    // A leader first emits a state with the `scriptRun` mark and then a plain one, so the mark
    // does not remain in the current state.
    if (this.status === StatusDevices.active) emit(this.state({ dataReceived: { key: 'scriptRun' } }));
    emit(this.state());
  }

  private _onSocketSetFontSizeListener(event: E.SocketSetFontSizeListener, emit: Emit): void {
    if (!this.device) return;
    // Without a font size the scaling is computed afresh from the leader; with one, the known
    // ratio stays and just the offset factor moves.
    if (event.socketModeFontSize === undefined) this.rescale();
    else this.device = rescaledForFontSize(this.device, event.socketModeFontSize, this.settings().socketModeFontHeight);
    emit(this.state());
  }

  // ---------------------------------------------------------------------------
  // Operations

  /** Acts on a message from an accepted sender, as the holder's events do. */
  private apply(message: LinkMessage, remoteAddress: string): void {
    const holder = this.holder;
    // Frames can arrive before the first event or after the bloc has closed, and there is then
    // nowhere to queue an event.
    if (!holder || holder.isClosed) return;
    switch (message.key) {
      case 'connect':
        return holder.add(new E.SocketSwitchMode());
      case 'deviceRemove':
        return holder.add(new E.SocketRemoveDevice(message.device));
      case 'appReadyListener':
        // A follower reporting ready is answered by the leader alone; otherwise several members
        // would send it their settings.
        if (this.device?.status !== StatusDevices.active) return;
        this.broadcast(writeLinkMessage({ key: 'appSetting', settings: this.settings() }));
        holder.add(new E.SocketRunNewScript());
        holder.add(new E.SocketRunNewSocketScript());
        holder.add(new E.SocketScriptJumpTo());
        return;
      case 'device':
        return holder.add(new E.SocketDevicesConnected(message.device));
      case 'updateDevice':
        // Queued without a device id, so the answer goes to the whole group and not just to the
        // device that asked.
        if (this.device) holder.add(new E.SocketSendData({ key: 'device', device: this.device }));
        return;
      case 'rename':
        return holder.add(new E.SocketRenamedDevice(message.device));
      case 'watch':
        // Uses the address the frame came from, so the link goes back to the actual sender.
        void this.openWatchLink(remoteAddress);
        return;
      // Messages without an action of their own, such as settings or a font size, are published as
      // received data.
      default:
        holder.add(new E.SocketDataReceived(message));
    }
  }

  /**
   * Replaces the watch link. Replacements run one after another: announcements
   * coming faster than a close completes would otherwise each open a link,
   * and all but the last would stay open, forgotten.
   */
  private openWatchLink(address: string): Promise<void> {
    return this.watchLinkChanges.run(async () => {
      // The old entry stays in place while this close is awaited, so frames from its address are
      // still accepted meanwhile.
      await this.watchLink?.channel.close();
      try {
        this.watchLink = { channel: this.services.peerLink.connect(address), address };
      } catch (error) {
        // Forgets the closed link, so later watch messages are skipped instead of being written to
        // it.
        this.watchLink = undefined;
        this.log(`The watch link cannot open: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  }

  broadcast(text: string): void {
    for (const link of [...this.links]) {
      if (!link.device.isAdded) continue;
      // Caught per link, so one that cannot take the frame does not keep it from the links after
      // it.
      try {
        link.channel.send(text);
      } catch (error) {
        this.log(`A frame to ${link.device.deviceIp} was not sent: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  sendToDevice(text: string, id: string): void {
    // Without a link to that id nothing is sent and no error is raised.
    const link = this.links.find((entry) => entry.device.id === id);
    try {
      link?.channel.send(text);
    } catch {
      // A frame the link cannot take is lost for that device alone.
    }
  }

  /** Opens a link and watches its handshake; while the whole group is re-linked (`single` false) the member is marked connected once it opens. */
  private connectToDevice(device: Device, single: boolean): void {
    let channel: PeerClientLink;
    try {
      channel = this.services.peerLink.connect(device.deviceIp);
    } catch {
      this.handleOnError(device);
      return;
    }
    // Added before the handshake ends, because callers broadcast right after connecting and
    // `broadcast` looks at this list alone.
    this.links.push({ channel, device });
    // A failed handshake arrives as a resolved value, not as a rejection, so both outcomes are
    // handled in this one callback.
    void channel.opened.then((failure) => {
      if (failure) {
        this.handleOnError(device);
        void channel.close();
      } else if (!single) {
        this.markDevice(device, false);
        this.holder?.add(new E.SocketUpdateState());
      }
    });
  }

  private handleOnError(device: Device): void {
    this.markDevice(device, true);
    // A handshake can fail after the bloc has closed, hence the check before an event is queued.
    if (this.holder && !this.holder.isClosed) this.holder.add(new E.SocketUpdateState());
  }

  private markDevice(device: Device, closed: boolean): void {
    const index = this.devices.findIndex((entry) => sameDevice(entry, device));
    // The member may have been removed while its handshake was running; the result then has no
    // entry to change.
    if (index < 0) return;
    this.devices = this.devices.map((entry, i) => (i === index ? entry.setInfo({ closed, isProgress: false }) : entry));
  }

  private async publishOwnRecord(emit: Emit): Promise<void> {
    const own = this.device;
    if (!own) return;
    await this.services.storage.saveMainDevice(own);
    this.broadcast(writeLinkMessage({ key: 'device', device: own }));
    if (own.status === StatusDevices.active) {
      // Read before the orientation update is queued, so what the members receive does not depend
      // on when that update takes effect.
      const settings = this.settings();
      this.services.settings.add(new SettingsUpdated(new AppSettings({ screenOrientation: 0 })));
      this.broadcast(writeLinkMessage({ key: 'appSetting', settings }));
    }
    // The marked state is followed at once by a plain one, which keeps the mark from being seen
    // again in the current state.
    emit(this.state({ dataReceived: { key: 'scriptRun' } }));
    emit(this.state());
  }

  private async closeOwnRecord(emit: Emit): Promise<void> {
    const own = this.device;
    if (!own) return;
    await this.services.storage.saveMainDevice(own);
    // Members are told over the client links, which the queued server stop leaves open.
    this.broadcast(writeLinkMessage({ key: 'device', device: own }));
    this.holder?.add(new E.SocketCloseServer());
    emit(this.state());
  }

  private rescale(): void {
    if (!this.device) return;
    const settings = this.settings();
    // Replaces the live record without storing or emitting it; the callers emit afterwards.
    // Without a leader or a usable size the record comes back unchanged.
    this.device = scaledToLeader(this.device, this.devices, {
      fontSize: settings.socketModeFontSize,
      fontHeight: settings.socketModeFontHeight,
      screenOrientation: settings.screenOrientation,
    });
  }

  private async storeGroup(): Promise<void> {
    // Both are written because a join can change both: the list gains the newcomer, and the own
    // record may lose its lead or get a new scaling.
    await this.services.storage.saveMainDevice(this.device);
    await this.services.storage.saveDevices(this.devices);
  }

  private settings(): AppSettings {
    return this.services.settings.state.settings;
  }

  private state(flags: Flags = {}): SocketConnectionSuccess {
    // A snapshot of the fields at this moment. The flags are passed per call and not kept, so they
    // end with the state they were given to.
    return new SocketConnectionSuccess({
      device: this.device,
      devices: this.devices,
      stepOffset: this.stepOffset,
      paused: this.paused,
      status: this.status,
      ...flags,
    });
  }
}
