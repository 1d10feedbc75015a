/*
 * Runs saveImage against a shared cloud's storage, with a fake gallery and a fake storage
 * permission in place of the device's. Images are uploaded once and their links kept, while the
 * fakes and the record of saved images are set afresh before each test. The tests then compare
 * that record, or the text of the rejection, with what saveImage should leave behind.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { SharedPreferencesLanguage } from '../../common/SharedPreferencesLanguage';
import { AppFiles, joinPath } from '../../platform/files';
import { selectGallery } from '../../platform/gallery';
import { selectStoragePermission } from '../../platform/storagePermission';
import { NerworkFileManager, SaveImageError } from './NerworkFileManager';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const texts = { lang: { network: { picSavePermission: 'Allow storage access' }, msg: { prompt: { saveFailTip: 'Save failed' } } } };

/**
 * Holds name and decoded content in call order, so one comparison covers which images were saved
 * and in what order.
 */
let saved: { name: string; text: string }[];
/**
 * Number of successful saves after which the gallery throws; undefined never equals a length, so
 * saving then always works.
 */
let failOnSave: number | undefined;
const urls: string[] = [];

beforeAll(async () => {
  await SharedPreferencesLanguage.saveLanguageInfo(texts);
  // Uploads run one after another, so urls[0] is point-1.jpg and urls[1] is point-2.jpg, which the
  // order checks rely on.
  for (const name of ['point-1.jpg', 'point-2.jpg']) urls.push((await control.putObject({ key: `gallery-save/photos/${name}`, text: `image ${name}`, contentType: 'image/jpeg' })).url);
});

beforeEach(() => {
  saved = [];
  failOnSave = undefined;
  selectStoragePermission({ isGranted: async () => true, request: async () => true });
  selectGallery({
    async saveImage(bytes, name) {
      if (saved.length === failOnSave) throw new Error('gallery full');
      saved.push({ name, text: new TextDecoder().decode(bytes) });
    },
    async saveVideo() {},
  });
});

async function failure(call: Promise<unknown>): Promise<string> {
  // A call that resolves yields undefined here, so the instance check below fails instead of
  // letting a missing rejection pass.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SaveImageError);
  return (error as Error).message;
}

describe('saving network images to the gallery', () => {
  it('saves nothing and completes for an empty list', async () => {
    expect(await NerworkFileManager.saveImage([])).toBe(true);
    expect(saved).toEqual([]);
  });

  it('saves every image in the order given, the second time from the cache', async () => {
    expect(await NerworkFileManager.saveImage([urls[1], urls[0]])).toBe(true);
    // Taken between the two saves, so the downloads of the first are left out of the request
    // check.
    const since = await control.lastRequestId();
    expect(await NerworkFileManager.saveImage([urls[1], urls[0]])).toBe(true);
    const once = [
      { name: 'point-2.jpg', text: 'image point-2.jpg' },
      { name: 'point-1.jpg', text: 'image point-1.jpg' },
    ];
    expect(saved).toEqual([...once, ...once]);
    // Only this file stores under gallery-save/, so other files' downloads do not count.
    expect((await control.requests({ origin: 'storage', since })).filter((r) => r.path.includes('/gallery-save/'))).toEqual([]);
  });

  it('fails with the permission text when storage access stays refused', async () => {
    selectStoragePermission({ isGranted: async () => false, request: async () => false });
    expect(await failure(NerworkFileManager.saveImage(urls))).toBe('Allow storage access');
    expect(saved).toEqual([]);
  });

  it('fails with the save text when an image cannot be fetched', async () => {
    // The first link is good, yet nothing is saved, because saveImage fetches and reads all images
    // before its first gallery call.
    expect(await failure(NerworkFileManager.saveImage([urls[0], `${cloud.storageUrl}/files/patrol/photos/gone.jpg`]))).toBe('Save failed');
    expect(saved).toEqual([]);
    const cached = await AppFiles.list(joinPath((await AppFiles.folder('cache'))!, 'networkImages'));
    expect(cached.some((entry) => entry.name.endsWith('.part'))).toBe(false);
  });

  it('keeps the images saved before the gallery failed', async () => {
    // With 1, point-1.jpg is stored while the length is 0, then point-2.jpg meets length 1 and
    // throws.
    failOnSave = 1;
    expect(await failure(NerworkFileManager.saveImage(urls))).toBe('Save failed');
    expect(saved.map((image) => image.name)).toEqual(['point-1.jpg']);
  });
});
