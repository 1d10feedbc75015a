/*
 * Runs checkShellBuild over a table of builds and expects either silence or a refusal containing
 * given text. The variables come from each row alone, never from the real environment, so the
 * defaults apply wherever a row leaves one out.
 */
import { describe, expect, it } from 'vitest';
import { checkShellBuild } from './shellBuild';

/**
 * Leaves out the China and overseas nodes on purpose: both then take the service node's address,
 * so replacing that one address in a row changes three of the four checked.
 */
const HTTPS = {
  VITE_SERVICE_NODE_URL: 'https://cn.service.example.com/api/sysadmin',
  VITE_OBJECT_STORAGE_URL: 'https://storage.service.example.com',
};

describe('a build for the native shell', () => {
  // The last column is undefined when the build must pass, else a part of the message. Fragments
  // running from "not HTTPS: " to the closing full stop also prove that no other address was
  // named.
  it.each<[string, string | undefined, Record<string, string>, string | undefined]>([
    ['the web build, on the local service', undefined, {}, undefined],
    ['a debug build, on the local service', 'debug', {}, undefined],
    ['a release build on HTTPS nodes', 'release', HTTPS, undefined],
    ['a release build on HTTPS nodes with the two built-in nodes named', 'release', { ...HTTPS, VITE_CHINA_NODE_URL: 'https://cn.example.com/api', VITE_OVERSEAS_NODE_URL: 'https://os.example.com/api' }, undefined],
    ['a release build on the defaults', 'release', {}, 'VITE_SERVICE_NODE_URL=http://127.0.0.1:8787/api/sysadmin, VITE_CHINA_NODE_URL=http://127.0.0.1:8787/api/sysadmin, VITE_OVERSEAS_NODE_URL=http://127.0.0.1:8787/api/sysadmin, VITE_OBJECT_STORAGE_URL=http://127.0.0.1:8788'],
    ['a release build whose storage is plain HTTP', 'release', { ...HTTPS, VITE_OBJECT_STORAGE_URL: 'http://storage.service.example.com' }, 'not HTTPS: VITE_OBJECT_STORAGE_URL=http://storage.service.example.com.'],
    ['a release build whose overseas node is plain HTTP', 'release', { ...HTTPS, VITE_OVERSEAS_NODE_URL: 'http://os.example.com/api' }, 'not HTTPS: VITE_OVERSEAS_NODE_URL=http://os.example.com/api.'],
    ['a release build given an address that is no URL', 'release', { ...HTTPS, VITE_SERVICE_NODE_URL: 'cn.service.example.com' }, 'VITE_SERVICE_NODE_URL=cn.service.example.com, VITE_CHINA_NODE_URL=cn.service.example.com'],
    ['a misspelt kind of build', 'relase', HTTPS, 'APP_SHELL_BUILD is "relase"'],
  ])('%s', (_case, build, env, refusal) => {
    const check = () => checkShellBuild(build, (name) => env[name]);
    if (refusal === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(refusal);
  });
});
