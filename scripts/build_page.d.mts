/**
 * Types the page build, which blocks until done and throws on failure.
 */
export function buildPage(options?: { force?: boolean }): void;
