/**
 * Types the host build for TypeScript callers; a failed build rejects the promise.
 */
export declare const HOST_BUILD: string;
export function buildHost(options?: { force?: boolean }): Promise<void>;
