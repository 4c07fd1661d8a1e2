/** Why an address typed on the search page cannot be added. */
export type AddressRefusal = 'empty' | 'invalid' | 'unspecified' | 'broadcast' | 'loopback' | 'multicast' | 'own';

/** Whether `text` is a dotted IPv4 address: four numbers 0 to 255, without leading zeros. */
export function isValidIPv4(text: string): boolean {
  if (text === '' || text.startsWith('.') || text.endsWith('.') || text.includes('..')) return false;
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  return parts.every((part) => /^(0|[1-9][0-9]{0,2})$/.test(part) && Number(part) <= 255);
}

/**
 * The trimmed address when a device can be linked at it, else why not:
 * besides the form, an address that no other device can have (the
 * unspecified and broadcast addresses, loopback, multicast, this device's own).
 */
export function checkDeviceAddress(typed: string, ownIp: string | undefined): { address: string } | { refusal: AddressRefusal } {
  const address = typed.trim();
  if (address === '') return { refusal: 'empty' };
  if (!isValidIPv4(address)) return { refusal: 'invalid' };
  const first = Number(address.split('.')[0]);
  if (address === '0.0.0.0') return { refusal: 'unspecified' };
  if (address === '255.255.255.255') return { refusal: 'broadcast' };
  if (first === 127) return { refusal: 'loopback' };
  if (first >= 224 && first <= 239) return { refusal: 'multicast' };
  if (address === ownIp) return { refusal: 'own' };
  return { address };
}
