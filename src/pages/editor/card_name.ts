/** A name of this many characters or more is not saved. */
export const MAX_NAME_LENGTH = 50;

/** The name to save from what the field holds, or undefined when it is refused (empty or too long). */
export function nameToSave(field: string): string | undefined {
  const name = field.trim();
  if (name.length === 0 || name.length >= MAX_NAME_LENGTH) return undefined;
  return name;
}
