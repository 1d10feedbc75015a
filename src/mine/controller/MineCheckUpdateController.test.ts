import { describe, expect, it, vi } from 'vitest';
import { CloudControl, sharedCloud } from '../../../cloud/testing/cloudClient';
import { StringExtension } from '../../common/StringExtension';
import { NetworkDownloadFileManager } from '../../network/transfer/NetworkDownloadFileManager';
import type { DeviceFacts } from '../../platform/device';
import { AppFiles, joinPath } from '../../platform/files';
import { partPathOf } from '../../platform/downloader/resumableDownload';
import { VersionModel } from '../model/VersionModel';
import { UPDATE_FOLDER } from '../../platform/packageInstaller';
import { MineCheckUpdateController, type UpdateServices } from './MineCheckUpdateController';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const ANDROID: DeviceFacts = { platform: 'android', brand: 'Pixel', osVersion: '14' };

/**
 * Each field overrides one default of controllerWith; left out, they describe an Android phone
 * with version 1.2.3 installed, the install permission granted and an installer that succeeds.
 */
interface Setup {
  /**
   * Leaving this out, or setting it to undefined, means that the version lookup finds no record.
   */
  version?: object | undefined;
  installed?: string;
  device?: DeviceFacts;
  installPermission?: boolean;
  installOk?: boolean;
  folder?: string;
}

async function controllerWith(setup: Setup = {}) {
  // A random folder name keeps the packages of one test out of the next, because a file that is
  // already there changes the flow. A test that wants such a file passes its own folder.
  const folder = setup.folder ?? joinPath((await AppFiles.folder('cache'))!, `updates-${Math.random().toString(36).slice(2)}`);
  // Collects the path and expected length of each install call, in order.
  const installed: [string, number | undefined][] = [];
  const ui = { askInstallPermission: vi.fn(), toast: vi.fn() };
  const downloader = new NetworkDownloadFileManager(undefined, [0]);
  const services: UpdateServices = {
    fetchVersion: async () => (setup.version === undefined ? undefined : VersionModel.fromJson(setup.version)),
    installedVersionName: async () => setup.installed ?? '1.2.3',
    device: async () => setup.device ?? ANDROID,
    updateFolder: async () => folder,
    installer: {
      hasInstallPermission: async () => setup.installPermission ?? true,
      requestInstallPermission: async () => undefined,
      install: async (path, length) => {
        // The call is recorded before the outcome is returned, so a refused install is listed too.
        installed.push([path, length]);
        return { isSuccess: setup.installOk ?? true };
      },
    },
    downloader,
    ui,
  };
  const controller = new MineCheckUpdateController(services);
  // The start-up hooks are called by hand, in this order, because no page is there to do it.
  controller.onInit();
  controller.onReady();
  // The version check runs asynchronously; without this wait a test could read the fields before
  // the version has arrived.
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return { controller, installed, ui, folder, downloader };
}

async function packageUrl(name: string, bytes = 200 * 1024): Promise<string> {
  // Stores a package of the given size, 200 * 1024 = 204800 bytes by default, and returns the
  // address to download it from.
  return (await control.putObject({ key: `e2e-updates/${name}`, bytes: new Uint8Array(bytes).fill(7) })).url;
}

describe('the offered version', () => {
  // The installed version is 1.2.3 in every row. "A#*#B" is split at "#*#" into the notes A and B.
  // With no version record the badge still shows 1.2.3, so the controller fills in the installed
  // version.
  it.each([
    ['a newer version with two notes', { App: { version: '1.3.0', detail: 'A#*#B' } }, true, ['A', 'B'], '1.3.0'],
    ['the same version', { App: { version: '1.2.3' } }, false, [], '1.2.3'],
    ['no version record', undefined, false, [], '1.2.3'],
  ])('%s', async (_case, version, hasUpdate, notes, badge) => {
    const { controller } = await controllerWith({ version });
    expect([controller.hasUpdate, controller.detailList, controller.versionModel?.App?.version]).toEqual([hasUpdate, notes, badge]);
  });

  // The name comes from the version, not from the address: "../../2.1.0" loses its path parts and
  // becomes 2.1.0.apk, so the file cannot land outside the update folder. The query after app.apk
  // plays no part.
  it('makes the package file name safe from the version name', async () => {
    const { controller } = await controllerWith({ version: { App: { version: '../../2.1.0', path: 'https://dl.example/x/app.apk?sig=1' } } });
    expect(controller.packageFileName()).toBe('2.1.0.apk');
  });
});

describe('download progress', () => {
  // 37 of 100 bytes gives 37. A total of -1 allows no percentage, so 1 is shown instead. Reaching
  // 100 of 100 sets the value back to 0, whatever was shown before.
  it.each([
    ['a first report of 0 %', [[0, 100]], 0],
    ['a first report of 37 %', [[37, 100]], 37],
    ['a report without a total', [[5000, -1]], 1],
    ['a report of 100 %', [[10, 100], [100, 100]], 0],
  ])('%s ends loading and shows %s', async (_case, reports, shown) => {
    const { controller } = await controllerWith({ version: { App: { version: '1.3.0' } } });
    // Set by hand, because start-up has already cleared it; otherwise the check that a report ends
    // loading would prove nothing.
    controller.loading = true;
    for (const [received, total] of reports) controller.onProgress(received, total);
    expect([controller.loading, controller.progress]).toEqual([false, shown]);
  });
});

describe('the install flow', () => {
  it("keeps packages in the app's own cache, which needs no storage permission", async () => {
    const cache = (await AppFiles.folder('cache'))!;
    expect(await new MineCheckUpdateController().services.updateFolder()).toBe(joinPath(cache, UPDATE_FOLDER));
  });

  it('downloads under a part name and installs only the complete file, checked against the announced length', async () => {
    const url = await packageUrl('good.apk');
    // The query string is added to check that it disturbs neither the download nor the file name,
    // which is 1.3.0.apk although the stored object is called good.apk.
    const { controller, installed, folder } = await controllerWith({ version: { App: { version: '1.3.0', path: `${url}?Signature=x` } } });
    await controller.updateAndroidApp();
    const file = joinPath(folder, '1.3.0.apk');
    // The installer receives the final path and the length of 204800 bytes, which it can compare
    // with the file.
    expect(installed).toEqual([[file, 200 * 1024]]);
    // The finished file exists and the part file is gone, so the download was moved to its final
    // name and not copied.
    expect([await AppFiles.exists(file), await AppFiles.exists(partPathOf(file))]).toEqual([true, false]);
  });

  it('says so when the download fails, keeps no file and installs nothing', async () => {
    // Nothing is stored under this name, so the download itself fails while the version check
    // still succeeds.
    const { controller, installed, ui, folder } = await controllerWith({ version: { App: { version: '1.3.0', path: `${cloud.storageUrl}/files/e2e-updates/missing.apk` } } });
    await controller.updateAndroidApp();
    const file = joinPath(folder, '1.3.0.apk');
    expect(installed).toEqual([]);
    expect(ui.toast).toHaveBeenCalledTimes(1);
    // Loading has to end on failure too, and neither the package nor its part file may remain,
    // since a leftover package would be taken for a finished download next time.
    expect([controller.loading, await AppFiles.exists(file), await AppFiles.exists(partPathOf(file))]).toEqual([false, false, false]);
  });

  it('hands a package already downloaded to the installer\'s checks without downloading, and deletes it when they refuse it', async () => {
    const folder = joinPath((await AppFiles.folder('cache'))!, 'kept');
    const file = joinPath(folder, '1.3.0.apk');
    // Puts a file under the exact name the controller derives from version 1.3.0, so it looks like
    // an earlier download.
    await AppFiles.write(file, new Uint8Array([1, 2, 3]));
    const { controller, installed } = await controllerWith({ folder, installOk: false, version: { App: { version: '1.3.0', path: `${cloud.storageUrl}/files/none.apk` } } });
    await controller.updateAndroidApp();
    // The length is undefined because no download took place to announce one. The address leads to
    // no stored object, so the install call also shows that the existing file was used.
    expect(installed).toEqual([[file, undefined]]);
    // Were the refused file kept, each later attempt would find it again and never download a new
    // one.
    expect(await AppFiles.exists(file)).toBe(false);
  });

  // Each row gives the setup, the expected number of install permission prompts and the expected
  // toast keys. The browser explains itself with a toast, the iPhone stays silent, and the OPPO
  // phone without the permission asks for it once.
  it.each([
    ['in a browser', { device: { platform: 'web', brand: '', osVersion: '' } as DeviceFacts }, 0, ['lang.msg.prompt.installNotSupported']],
    ['on an iPhone', { device: { platform: 'ios', brand: 'Apple', osVersion: '17' } as DeviceFacts }, 0, []],
    ['on an OPPO phone without the install permission', { device: { ...ANDROID, brand: 'OPPO' }, installPermission: false }, 1, []],
  ])('does not download %s', async (_case, setup, asked, toastKeys) => {
    // The package really exists in the cloud, so a download started by mistake would succeed and
    // show up in the counts below.
    const { controller, installed, ui, downloader } = await controllerWith({ ...setup, version: { App: { version: '1.3.0', path: await packageUrl('unused.apk') } } });
    // The spy still calls the real method; it is attached before the update starts, so a call made
    // by the flow is counted.
    const start = vi.spyOn(downloader, 'downloadFile');
    await controller.updateAndroidApp();
    expect([start.mock.calls.length, installed.length, ui.askInstallPermission.mock.calls.length]).toEqual([0, 0, asked]);
    // The keys are looked up in the same way as in the controller, so the comparison does not
    // depend on the language in use.
    expect(ui.toast.mock.calls.map(([text]) => text)).toEqual(toastKeys.map((key) => StringExtension.des(key)));
  });
});
