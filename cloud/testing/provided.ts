import type { CloudAddresses } from '../index';

// What the global setups hand to tests through Vitest's provide/inject.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The shared cloud double started for the test run. */
    cloud: CloudAddresses;
    /** The app's address on the dev server (end-to-end runs only). */
    appUrl: string;
    /** End-to-end runs: a double and a dev server for each worker (see `workerServers()`). */
    workerServers: { cloud: CloudAddresses; appUrl: string }[];
  }
}

export {};
