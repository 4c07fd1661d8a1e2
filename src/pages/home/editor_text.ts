import type { DeviceDescription } from '../../platform/device_info';
import { isBlank, removeEmojis } from '../../utilities/text_utils';

export interface EditorValues {
  readonly name: string;
  readonly text: string;
}

/**
 * What both saves keep of the form: the name and text without emoji, every
 * other character (punctuation, currency signs, letters) as typed.
 */
export function valuesForSave(values: EditorValues): EditorValues {
  return { name: removeEmojis(values.name), text: removeEmojis(values.text) };
}

/** The validator texts of the two fields; a field of nothing but blanks is refused like an empty one. */
export function editorFieldErrors(values: EditorValues, messages: { name: string; text: string }): { name: string | null; text: string | null } {
  return { name: isBlank(values.name) ? messages.name : null, text: isBlank(values.text) ? messages.text : null };
}

/** Copy and paste buttons are offered on the devices whose own menus lack them. */
export function offersClipboardButtons(device: DeviceDescription | null): boolean {
  if (!device) return false;
  return device.brand.toLowerCase() === 'samsung' || device.manufacturer.toLowerCase() === 'samsung' || device.model.toLowerCase().includes('chromebook');
}
