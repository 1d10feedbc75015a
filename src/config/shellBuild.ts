/**
 * Which service a build for the native shell may talk to. A release build
 * talks to the service's HTTPS nodes only (release builds refuse cleartext),
 * so it is refused when a node or the object storage is anything else; a
 * debug build may talk to the local service over plain HTTP.
 */

/** The local service of `npm start` / `npm run cloud`: the default of every build that is given no other. */
export const DEFAULT_SERVICE_NODE_URL = 'http://127.0.0.1:8787/api/sysadmin';
export const DEFAULT_OBJECT_STORAGE_URL = 'http://127.0.0.1:8788';

/** `APP_SHELL_BUILD`: unset for the web build, else the kind of shell build. */
export const SHELL_BUILDS = ['debug', 'release'] as const;

type Read = (name: string) => string | undefined;

/** The service addresses a build is given, by variable, with the defaults the settings apply. */
export function serviceAddresses(read: Read): Record<string, string> {
  const value = (name: string, fallback: string) => {
    const given = read(name);
    return given === undefined || given === '' ? fallback : given;
  };
  const node = value('VITE_SERVICE_NODE_URL', DEFAULT_SERVICE_NODE_URL);
  return {
    VITE_SERVICE_NODE_URL: node,
    VITE_CHINA_NODE_URL: value('VITE_CHINA_NODE_URL', node),
    VITE_OVERSEAS_NODE_URL: value('VITE_OVERSEAS_NODE_URL', node),
    VITE_OBJECT_STORAGE_URL: value('VITE_OBJECT_STORAGE_URL', DEFAULT_OBJECT_STORAGE_URL),
  };
}

function isHttps(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Throws, naming each address at fault, when a release build for the shell is given an address that is not HTTPS. */
export function checkShellBuild(build: string | undefined, read: Read): void {
  if (build === undefined || build === '' || build === 'debug') return;
  if (build !== 'release') throw new Error(`APP_SHELL_BUILD is "${build}": it is ${SHELL_BUILDS.join(' or ')}, or unset for the web build`);
  const insecure = Object.entries(serviceAddresses(read)).filter(([, address]) => !isHttps(address));
  if (insecure.length === 0) return;
  throw new Error(
    `A release build for the shell talks to the service over HTTPS only; not HTTPS: ${insecure.map(([name, address]) => `${name}=${address}`).join(', ')}. ` +
      'Set them to the service\u2019s HTTPS addresses, or make a debug build (npm run native:sync) for the local service.',
  );
}
