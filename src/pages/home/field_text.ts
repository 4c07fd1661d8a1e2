/**
 * Puts `value` into an uncontrolled field as if it had been typed: React's
 * change handlers and the field's floating label see it. Assigning `value`
 * directly would be taken for React's own write and pass unnoticed.
 */
export function replaceFieldText(field: HTMLTextAreaElement | HTMLInputElement, value: string): void {
  if (field.value === value) return;
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
