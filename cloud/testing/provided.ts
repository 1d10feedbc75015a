import type { CloudAddresses } from '../index';

// What the global setups hand to tests through Vitest's provide/inject.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The shared cloud double started for the test run. */
    cloud: CloudAddresses;
    /** The app's address on its server (end-to-end runs only). */
    appUrl: string;
    /** End-to-end runs: a double and an app server for each worker (see `workerServers()`). */
    workerServers: { cloud: CloudAddresses; appUrl: string }[];
  }
}

export {};
