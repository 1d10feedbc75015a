import { buildNumber, version } from '../../package.json';

/**
 * The app's version, kept in package.json alone: the web build's defaults
 * and both native projects (written by `npm run native:sync`) take it from
 * there. The build number is the whole number the service's `code` is
 * compared with; the name is the dotted one the update page shows.
 */
export const APP_VERSION_NAME: string = version;
export const APP_BUILD_NUMBER: number = buildNumber;
