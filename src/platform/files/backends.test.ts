/*
 * Holds a Node folder backend and an IndexedDB backend to one contract by running the same tests
 * against both. Each test asks `fresh` for a store of its own and builds its paths below that
 * store's cache folder, so tests share no files and need no order. Successful calls are checked by
 * reading, listing or statting afterwards, while expected failures go through `codeOf`, which
 * turns a rejection into its error code for comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it } from 'vitest';
import { createIndexedDbFileBackend } from './indexedDbFiles';
import { createNodeFileBackend } from './nodeFiles';
import { FileError, type FileBackend } from './types';

/**
 * Made once at load time; every Node store is a numbered folder below it, so the single `afterAll`
 * removes them all.
 */
const nodeRoot = mkdtempSync(path.join(tmpdir(), 'files-contract-'));
afterAll(() => rmSync(nodeRoot, { recursive: true, force: true }));

/**
 * Shared by both factories and raised on each call, so no two stores get the same folder or
 * database name.
 */
let counter = 0;
const backends: [string, () => FileBackend][] = [
  ['node', () => createNodeFileBackend(path.join(nodeRoot, String(counter++)))],
  ['indexeddb', () => createIndexedDbFileBackend(`files-${counter++}`, new IDBFactory())],
];

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

/**
 * Resolves to `undefined` when the operation succeeds, so a test expecting a code also fails if
 * nothing was refused.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    // Thrown from the catch block, this assertion leaves the function and fails the test, so a
    // foreign error is never compared by code.
    expect(error).toBeInstanceOf(FileError);
    return (error as FileError).code;
  }
}

describe.each(backends)('file backend %s', (_name, make) => {
  async function fresh() {
    const store = make();
    const cache = (await store.folder('cache'))!;
    return { store, cache };
  }

  it('writes with missing parents, reads back, replaces', async () => {
    const { store, cache } = await fresh();
    await store.write(`${cache}/a/b/c.txt`, bytes('one'));
    await store.write(`${cache}/a/b/c.txt`, bytes('two'));
    expect(text(await store.read(`${cache}/a/b/c.txt`))).toBe('two');
    expect(await store.stat(`${cache}/a/b`)).toMatchObject({ kind: 'directory' });
    // Both texts are 3 bytes long: size 3 rules out an append, which would give 6, and the read
    // above shows which text won.
    expect(await store.stat(`${cache}/a/b/c.txt`)).toMatchObject({ kind: 'file', size: 3 });
    expect(await store.stat(`${cache}/a/none`)).toBeUndefined();
  });

  it('appends to a file, creating it with its parents when missing', async () => {
    const { store, cache } = await fresh();
    await store.append(`${cache}/parts/v.mp4`, bytes('ab'));
    await store.append(`${cache}/parts/v.mp4`, bytes('cd'));
    expect(text(await store.read(`${cache}/parts/v.mp4`))).toBe('abcd');
    // `parts` is a folder only because the first append created it as a missing parent.
    expect(await codeOf(store.append(`${cache}/parts`, bytes('x')))).toBe('isDirectory');
  });

  it('lists direct entries by name', async () => {
    const { store, cache } = await fresh();
    await store.write(`${cache}/d/z.txt`, bytes('z'));
    await store.write(`${cache}/d/a.txt`, bytes('a'));
    await store.write(`${cache}/d/m/deep.txt`, bytes('deep'));
    // The folder `m` between two files shows that order goes by name and not by kind; `deep.txt`
    // is absent because it is not a direct entry.
    expect((await store.list(`${cache}/d`)).map((entry) => [entry.name, entry.kind, entry.path])).toEqual([
      ['a.txt', 'file', `${cache}/d/a.txt`],
      ['m', 'directory', `${cache}/d/m`],
      ['z.txt', 'file', `${cache}/d/z.txt`],
    ]);
  });

  it('deletes files and folders; a missing path is no error', async () => {
    const { store, cache } = await fresh();
    await store.write(`${cache}/x/y/z.txt`, bytes('z'));
    expect(await codeOf(store.delete(`${cache}/x`))).toBe('notEmpty');
    await store.delete(`${cache}/x/y/z.txt`);
    // Deleting the last file must leave its emptied folder in place.
    expect(await store.stat(`${cache}/x/y`)).toMatchObject({ kind: 'directory' });
    await store.write(`${cache}/x/y/z.txt`, bytes('z'));
    await store.delete(`${cache}/x`, { recursive: true });
    expect(await store.stat(`${cache}/x`)).toBeUndefined();
    // Checked separately, since a store could drop the folder's entry and still keep the content
    // below it.
    expect(await store.stat(`${cache}/x/y/z.txt`)).toBeUndefined();
    await store.delete(`${cache}/never`);
  });

  it('moves a folder with its content, never over an existing target', async () => {
    const { store, cache } = await fresh();
    await store.write(`${cache}/tmp/p/map.png`, bytes('png'));
    await store.write(`${cache}/tmp/p/sub/f.json`, bytes('{}'));
    await store.write(`${cache}/final/taken/keep.txt`, bytes('keep'));
    expect(await codeOf(store.move(`${cache}/tmp/p`, `${cache}/final/taken`))).toBe('exists');
    // Works only if the refused move above left the source whole.
    await store.move(`${cache}/tmp/p`, `${cache}/final/new`);
    expect(text(await store.read(`${cache}/final/new/sub/f.json`))).toBe('{}');
    expect(text(await store.read(`${cache}/final/new/map.png`))).toBe('png');
    expect(await store.stat(`${cache}/tmp/p`)).toBeUndefined();
    expect(text(await store.read(`${cache}/final/taken/keep.txt`))).toBe('keep');
    expect(await codeOf(store.move(`${cache}/gone`, `${cache}/elsewhere`))).toBe('notFound');
  });

  // The targets are functions because the cache path is known only once a store exists. The second
  // path begins with the cache folder's own path, so a plain prefix comparison would let it
  // through.
  it.each([
    ['a path outside the app folders', (cache: string) => `${path.dirname(cache)}/elsewhere.txt`, 'outside'],
    ['a path climbing out with ".."', (cache: string) => `${cache}/../escape.txt`, 'outside'],
  ])('refuses %s', async (_case, target, code) => {
    const { store, cache } = await fresh();
    expect(await codeOf(store.write(target(cache), bytes('x')))).toBe(code);
  });

  it.each([
    ['reading a missing file', async (store: FileBackend, cache: string) => store.read(`${cache}/missing`), 'notFound'],
    ['reading a folder', async (store: FileBackend, cache: string) => store.read(cache), 'isDirectory'],
    ['writing over a folder', async (store: FileBackend, cache: string) => {
      await store.mkdir(`${cache}/folder`);
      return store.write(`${cache}/folder`, bytes('x'));
    }, 'isDirectory'],
    ['writing below a file', async (store: FileBackend, cache: string) => {
      // The parent here exists as a file, so it can't be created as a missing folder.
      await store.write(`${cache}/file`, bytes('x'));
      return store.write(`${cache}/file/child`, bytes('x'));
    }, 'notDirectory'],
    ['listing a missing folder', async (store: FileBackend, cache: string) => store.list(`${cache}/missing`), 'notFound'],
  ])('fails with a FileError when %s', async (_case, act, code) => {
    const { store, cache } = await fresh();
    expect(await codeOf(act(store, cache))).toBe(code);
  });
});
