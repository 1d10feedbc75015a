import type { FastifyCorsOptions } from '@fastify/cors';

/** Headers the app sends to the service. */
export const API_REQUEST_HEADERS = ['X-TOKEN', 'Content-Type', 'client', 'time-zone', 'content-language', 'Accept', 'Cache-Control'];

/** Headers of uploads and downloads on the storage origin. */
export const STORAGE_REQUEST_HEADERS = ['Content-Type', 'auth', 'Range', 'If-Range'];

// The web build runs on a local dev server; the native shell's web views use their own localhost schemes.
const LOCAL_ORIGIN = /^(https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

export function isLocalOrigin(origin: string): boolean {
  return LOCAL_ORIGIN.test(origin);
}

export function corsOptions(allowedHeaders: string[], exposedHeaders: string[] = []): FastifyCorsOptions {
  return {
    // Requests without an Origin (Node tests, curl) pass; browsers only from local origins.
    origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders,
    exposedHeaders,
    maxAge: 600,
  };
}
