import type { HostFacility } from '../src/platform/bridge_contract';
import { spawn } from 'node:child_process';
import { FacilityError } from './facility';
import { webAddressOf } from '../src/platform/url_launcher';

/** Starts the system's handler for an address; resolves false when none could be started. */
export type AddressHandler = (href: string) => Promise<boolean>;

/** The system's own way of opening an address, without a shell in between. */
export function systemAddressHandler(platform: NodeJS.Platform = process.platform): AddressHandler {
  const command =
    platform === 'darwin'
      ? (href: string) => ['open', [href]] as const
      : platform === 'win32'
        ? (href: string) => ['rundll32', ['url.dll,FileProtocolHandler', href]] as const
        : (href: string) => ['xdg-open', [href]] as const;
  return (href) =>
    new Promise((resolve) => {
      const [file, args] = command(href);
      const child = spawn(file, [...args], { stdio: 'ignore', detached: true });
      child.once('error', () => resolve(false));
      child.once('spawn', () => {
        child.unref();
        resolve(true);
      });
    });
}

/** Opens web addresses for the page; anything but http and https is refused before the system sees it. */
export class LinkOpener {
  constructor(private readonly handler: AddressHandler = systemAddressHandler()) {}

  async open(address: unknown): Promise<boolean> {
    const href = typeof address === 'string' ? webAddressOf(address) : null;
    if (!href) throw new FacilityError('only http and https addresses can be opened', 'invalid');
    return this.handler(href);
  }

  asFacility(): HostFacility<'links'> {
    return { open: (address: unknown) => this.open(address) };
  }
}
