/*
 * Runs the app's own file, download and map modules inside a real page and checks what they hand
 * back. Each test opens the app first, then passes a script as text to one helper, which loads the
 * modules and returns a plain result for comparison here. The scripts cover storage operations, a
 * good package followed from download to recoloured bitmap, and bad packages that have to be
 * refused without leaving files behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapPackageUrl } from '../cloud/routes/mapPackages';
import { expectAccessible } from './support/axe';
import { appUrl, cloud, withPage } from './support/browser';

// The browser side of map packages: the file module on the browser's own
// storage, unzipping and recolouring in workers, the bitmap for the map view.

/** Runs an async function body in the page with the app's modules at hand (as text, so the runner leaves import() alone). */
function inPage<T>(page: Page, body: string, args: Record<string, unknown> = {}): Promise<T> {
  // The body is pasted in as source, so it cannot see variables of the test around it. Values
  // reach it through args, which go through JSON and so have to survive that, and the body has to
  // return something that can be passed back from the page.
  return page.evaluate(`(async (args) => {
    const { AppFiles } = await appModule('/src/platform/files.ts');
    const { RobotCurrentMapManager } = await appModule('/src/map/currentMap/manager/RobotCurrentMapManager.ts');
    const { HttpDownloadRequest } = await appModule('/src/map/currentMap/package/HttpDownloadRequest.ts');
    ${body}
  })(${JSON.stringify(args)})`) as Promise<T>;
}

describe('map packages in the browser', () => {
  it('keeps files in the origin-private file system: folders, moves, refusals', () =>
    withPage('map-files-opfs', async (page) => {
      // The page has to be on the app's address before any script runs, since both the module
      // paths and the private storage belong to that origin.
      await page.goto(appUrl());
      await expectAccessible(page, 'sign-in page', page.getByTestId('login-page'));
      const result = await inPage<Record<string, unknown>>(
        page,
        `
        const cache = await AppFiles.folder('cache');
        await AppFiles.write(cache + '/t/a/one.txt', 'one');
        await AppFiles.write(cache + '/t/a/sub/two.txt', new Uint8Array([1, 2, 3]));
        await AppFiles.move(cache + '/t/a', cache + '/t/b');
        let outside = '';
        try { await AppFiles.write('/elsewhere/x.txt', 'x'); } catch (error) { outside = error.code; }
        let climbing = '';
        try { await AppFiles.write(cache + '/../x.txt', 'x'); } catch (error) { climbing = error.code; }
        const listed = (await AppFiles.listRecursive(cache + '/t')).map((entry) => entry.path.slice(cache.length) + ':' + entry.kind);
        const text = await AppFiles.readText(cache + '/t/b/one.txt');
        await AppFiles.delete(cache + '/t', { recursive: true });
        return { backend: await AppFiles.backendName(), cache, listed, text, outside, climbing, gone: !(await AppFiles.exists(cache + '/t')) };
        `,
      );
      // The folder was moved from /t/a to /t/b before listing, so no /t/a entry may remain. Both
      // refusals start as empty strings and are filled only from a thrown error's code, so a write
      // that went through would fail here. The second path climbs from /cache/../x.txt to /x.txt,
      // which is why it gives the same code as /elsewhere.
      expect(result).toEqual({
        backend: 'opfs',
        cache: '/cache',
        listed: ['/t/b:directory', '/t/b/one.txt:file', '/t/b/sub:directory', '/t/b/sub/two.txt:file'],
        text: 'one',
        outside: 'outside',
        climbing: 'outside',
        gone: true,
      });
    }));

  it('downloads, unzips and recolours in workers, handing over a bitmap ready to draw', () =>
    withPage('map-package-load', async (page) => {
      await page.goto(appUrl());
      const url = mapPackageUrl(cloud().storageUrl, 'good', '300x200-rgba', 'browser.zip');
      // White pixels are expected as 218, 238, 254 and grey 128 pixels as 247, 248, 250, each with
      // its alpha kept; every other colour has to come through unchanged. Mismatches are counted
      // per channel, so one white pixel left as it was would add 3. The white count proves that
      // the picture had pixels to recolour, as zero mismatches alone would not.
      const result = await inPage<Record<string, unknown>>(
        page,
        `
        const holder = new RobotCurrentMapManager();
        const folder = await HttpDownloadRequest.downloadZip('browser-map', '2024-05-01_08:30:00', args.url);
        await holder.configData(folder);
        const original = holder.mapImage;
        // Compare the holder's pixels with the file decoded by the browser itself (opaque picture, so exact).
        const bitmap = await createImageBitmap(new Blob([await AppFiles.read(original.path)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        const raw = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let mismatches = 0;
        let white = 0;
        for (let i = 0; i < raw.length; i += 4) {
          const [r, g, b, a] = raw.subarray(i, i + 4);
          const want = r === 255 && g === 255 && b === 255 ? [218, 238, 254, a] : r === 128 && g === 128 && b === 128 ? [247, 248, 250, a] : [r, g, b, a];
          if (r === 255 && g === 255 && b === 255) white++;
          for (let k = 0; k < 4; k++) if (holder.colorImage.data[i + k] !== want[k]) mismatches++;
        }
        return {
          folder,
          bitmap: holder.colorMapData instanceof ImageBitmap ? [holder.colorMapData.width, holder.colorMapData.height] : null,
          size: [original.width, original.height],
          targets: holder.workModel.GoalWithHeading.length,
          mismatches,
          someFreeSpace: white > 1000,
        };
        `,
        { url },
      );
      expect(result).toEqual({
        folder: '/cache/Download/browser-map/2024-05-01_08:30:00',
        bitmap: [300, 200],
        size: [300, 200],
        targets: 5,
        mismatches: 0,
        someFreeSpace: true,
      });
    }));

  // Each row pairs a kind of package with the failure reason expected for it; the constant
  // assertion keeps the kinds as literal types instead of plain strings.
  it.each([
    ['dotdot', 'unsafeName'],
    ['huge-picture', 'picture'],
    ['zip-bomb', 'tooLarge'],
  ] as const)('refuses the %s package in the browser as well (%s)', (kind, reason) =>
    withPage(`map-package-${kind}`, async (page) => {
      await page.goto(appUrl());
      const result = await inPage<Record<string, unknown>>(
        page,
        `
        const outcome = await HttpDownloadRequest.fetchPackage('bad', '2024-05-01_08:30:00', args.url);
        const cache = await AppFiles.folder('cache');
        const files = (await AppFiles.listRecursive(cache)).filter((entry) => entry.kind === 'file').map((entry) => entry.path);
        return { reason: outcome.failure?.reason, files };
        `,
        { url: mapPackageUrl(cloud().storageUrl, kind, 120, `${kind}.zip`) },
      );
      // The listing spans the whole cache folder, so a partial download or a half unpacked file
      // anywhere in it fails the test. Directories are filtered out beforehand and may remain.
      expect(result).toEqual({ reason, files: [] });
    }));
});
