import type { JsonObject } from '../../../utilities/wire_json';

/** One device heard by discovery, at the source address of its datagram. */
export class UDPDevice {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly address: string,
    /** The datagram was an answer. */
    readonly once: boolean,
  ) {}

  /** Reads "id" and "name" through their text form and "once" as true only for JSON true. */
  static fromJson(map: JsonObject, address: string): UDPDevice {
    return new UDPDevice(textOf(map.id), textOf(map.name), address, map.once === true);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, once: this.once };
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The heard devices that are not members, in the order first heard, and the own address. Compared by identity. */
export class UDPDiscoveryState {
  constructor(
    readonly devices: readonly UDPDevice[] = [],
    readonly myIp?: string,
  ) {}

  copyWith(changes: { devices?: readonly UDPDevice[]; myIp?: string }): UDPDiscoveryState {
    return new UDPDiscoveryState(changes.devices ?? this.devices, changes.myIp ?? this.myIp);
  }
}
