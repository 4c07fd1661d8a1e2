/** Opening a web address in the device's browser. Only http and https addresses are ever opened. */
export interface UrlLauncher {
  /** Opens the address; false when it is not a web address or nothing could open it. */
  launch(address: string): Promise<boolean>;
}

const MAX_ADDRESS_LENGTH = 2048;

/** The address in its normalised form when it is an http or https address without credentials, else null. */
export function webAddressOf(address: string): string | null {
  if (typeof address !== 'string' || address.length > MAX_ADDRESS_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || !url.hostname) return null;
  return url.href;
}
