import { type LinkMessage, readLinkMessage } from '../../models/link_message';
import { prompterFieldsOf } from '../../models/prompter_settings_filter';
import type { Device } from '../../models/socket';
import type { PeerFrame } from '../../platform/peer_link';
import type { JoinRequest } from '../join_request/join_request_state';
import { hasId } from './group_list';

/** What the dispatcher reads of the group and asks of it. */
export interface DispatchTarget {
  readonly devices: readonly Device[];
  /** The address the watch link was opened to, if any. */
  readonly watchAddress: string | undefined;
  /** Acts on a message from an accepted sender. */
  apply(message: LinkMessage, remoteAddress: string): void;
  /** Asks the user; resolves true when they accept. */
  ask(request: JoinRequest): Promise<boolean>;
  log(line: string): void;
}

/** A frame's sender is a member or the watch, or announces itself from the address it names. */
export function isAcceptedSender(message: LinkMessage, remoteAddress: string, devices: readonly Device[], watchAddress: string | undefined): boolean {
  if (remoteAddress === watchAddress || devices.some((entry) => entry.deviceIp === remoteAddress)) return true;
  return (message.key === 'device' || message.key === 'watch') && message.device.deviceIp === remoteAddress;
}

/**
 * Reads each frame that reached the own server and hands it on when its
 * sender may send it. A device that is not a member, and a member's id
 * showing up at a new address, change the group only once the user accepts;
 * until then that address's frames are ignored (a request to announce the own
 * record is kept and answered after the acceptance).
 */
export class FrameDispatcher {
  private readonly pending = new Map<string, { updateRequested: boolean }>();
  private readonly refused = new Set<string>();

  constructor(private readonly target: DispatchTarget) {}

  /** Forgets a refusal: the user added the device at that address here. */
  allow(address: string): void {
    this.refused.delete(address);
  }

  dispatch(frame: PeerFrame): void {
    const reading = readLinkMessage(frame.text);
    if (!reading.ok) {
      this.target.log(`Dropped a frame from ${frame.remoteAddress}: ${reading.reason}`);
      return;
    }
    const { remoteAddress } = frame;
    const waiting = this.pending.get(remoteAddress);
    if (waiting) {
      if (reading.message.key === 'updateDevice') waiting.updateRequested = true;
      return;
    }
    const message = filtered(reading.message);
    const { devices, watchAddress } = this.target;
    if (!isAcceptedSender(message, remoteAddress, devices, watchAddress)) return;
    if (message.key === 'device') this.announce(message.device, remoteAddress, message);
    else this.target.apply(message, remoteAddress);
  }

  private announce(record: Device, remoteAddress: string, message: LinkMessage): void {
    // A record may only describe the device that sends it.
    if (record.deviceIp !== remoteAddress) return;
    const { devices } = this.target;
    const member = devices.some((entry) => entry.deviceIp === remoteAddress);
    const moved = hasId(record) && devices.some((entry) => entry.id === record.id && entry.deviceIp !== record.deviceIp);
    if (member && !moved) {
      this.target.apply(message, remoteAddress);
      return;
    }
    this.askFor({ kind: moved ? 'move' : 'join', name: record.name, address: remoteAddress }, () => this.target.apply(message, remoteAddress));
  }

  /**
   * Asks the user once per address at a time and runs `onAccept` when they
   * accept; a refused address is not asked about again in this run.
   */
  askFor(request: JoinRequest, onAccept: () => void): void {
    if (this.pending.has(request.address) || this.refused.has(request.address)) return;
    void this.waitForAnswer(request, onAccept);
  }

  private async waitForAnswer(request: JoinRequest, onAccept: () => void): Promise<void> {
    const waiting = { updateRequested: false };
    this.pending.set(request.address, waiting);
    let accepted = false;
    try {
      accepted = await this.target.ask(request);
    } finally {
      this.pending.delete(request.address);
    }
    if (!accepted) {
      this.refused.add(request.address);
      return;
    }
    onAccept();
    if (waiting.updateRequested) this.target.apply({ key: 'updateDevice' }, request.address);
  }
}

/** A leader's settings as a follower may take them: its prompter fields only, within their ranges. */
function filtered(message: LinkMessage): LinkMessage {
  if (message.key === 'appSetting' || message.key === 'appExternalSetting') return { key: message.key, settings: prompterFieldsOf(message.settings) };
  return message;
}
