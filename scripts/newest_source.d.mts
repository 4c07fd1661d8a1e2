/**
 * Types the plain JavaScript staleness check for importing TypeScript code.
 */
export function isStale(root: string, built: string, sources: string[]): boolean;
