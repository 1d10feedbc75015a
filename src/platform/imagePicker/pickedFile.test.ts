/*
 * Checks that `keepPickedFile` cuts a name down to its last segment, or to `picture` when nothing
 * usable is left, and that the bytes can be read back from the path it returns.
 */
import { describe, expect, it } from 'vitest';
import { AppFiles, joinPath } from '../files';
import { keepPickedFile } from './pickedFile';

describe('a picked picture kept for upload', () => {
  it.each([
    ['me.PNG', 'me.PNG'],
    ['../../escape.png', 'escape.png'],
    ['C:\\Users\\ann\\face.jpg', 'face.jpg'],
    ['..', 'picture'],
    ['', 'picture'],
  ])('%j is kept in the picker folder as %j, with its bytes', async (name, kept) => {
    const bytes = Uint8Array.of(1, 2, 3);
    const picked = await keepPickedFile(name, bytes);
    expect(picked).toEqual({ path: joinPath((await AppFiles.folder('cache'))!, 'picked', kept), name: kept, size: 3 });
    expect(await AppFiles.read(picked.path)).toEqual(bytes);
  });
});
