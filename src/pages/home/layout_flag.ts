/**
 * The build flag of the wide desktop editor layout (VITE_LAYOUT_FLAG=true);
 * false in the phone build.
 */
export const layoutFlag: boolean = (import.meta as { env?: Record<string, unknown> }).env?.VITE_LAYOUT_FLAG === 'true';
