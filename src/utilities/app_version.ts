import { version } from '../../package.json';

/** The application's version as the help tab shows it. */
export const appVersion: string = version;

/**
 * The build number; raise it with every release, so that the first start of a
 * new build shows what is new.
 */
export const appBuildNumber = '1';
