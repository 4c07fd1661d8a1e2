import type { DeviceDescription } from '../../platform/device_info';

/**
 * What the editor's plain save removes from the name and the text: © and ®,
 * every code unit from U+2000 to U+3300 (typographic punctuation, currency
 * and arrows, mathematical and East Asian symbols), and each emoji as the pair
 * of its lead unit U+D83C to U+D83E and the unit after it.
 */
const unsavedCharacters = /[\u00a9\u00ae\u2000-\u3300]|[\ud83c-\ud83e][\s\S]/g;

export function stripForSave(text: string): string {
  return text.replace(unsavedCharacters, '');
}

/** Copy and paste buttons are offered on the devices whose own menus lack them. */
export function offersClipboardButtons(device: DeviceDescription | null): boolean {
  if (!device) return false;
  return device.brand.toLowerCase() === 'samsung' || device.manufacturer.toLowerCase() === 'samsung' || device.model.toLowerCase().includes('chromebook');
}
