/**
 * Types the script for TypeScript callers: the program, then its arguments.
 */
export function hostCommand(root: string, args?: string[]): [string, string[]];
