/** A failure's own words, for a reason passed on to the caller. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
