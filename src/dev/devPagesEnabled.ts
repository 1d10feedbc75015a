/**
 * Whether this build carries the development pages and test hooks: the dev
 * server always, a build only when made with VITE_DEV_PAGES=true (the local
 * servers' build that `npm start` and the browser tests serve). Read as a
 * constant so other production builds leave all of it out.
 */
export const devPagesEnabled: boolean = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true';
