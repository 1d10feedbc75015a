import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import { Api } from '../../network/Api';
import { linkExtension, safeFileStem } from '../../network/transfer/downloadFileName';
import { NetworkDownloadFileManager } from '../../network/transfer/NetworkDownloadFileManager';
import { deviceFacts, type DeviceFacts } from '../../platform/device';
import { AppFiles, joinPath } from '../../platform/files';
import { packageInstaller, UPDATE_FOLDER, type PackageInstallerFacility } from '../../platform/packageInstaller';
import { installedVersionName } from '../../platform/packageInfo';
import { GetBaseController } from '../../route/GetBaseController';
import { debugLog } from '../../tool/debugLog';
import { VersionModel } from '../model/VersionModel';
import { changeNotes, versionStatus, type VersionStatus } from '../model/versionCompare';

/** The installer gets the package this long after it is complete. */
const INSTALL_DELAY_MS = 200;
const OPPO = 'OPPO';

/** The dialogs and messages of the update flow, so tests can answer them. */
export interface UpdateUi {
  /** The install-permission dialog; `onGo` runs on its right button. */
  askInstallPermission(onGo: () => void): void;
  toast(text: string): void;
}

/** What the update flow needs from the phone. */
export interface UpdateServices {
  fetchVersion(): Promise<VersionModel | undefined>;
  installedVersionName(): Promise<string>;
  device(): Promise<DeviceFacts>;
  /** The folder packages are downloaded to: in the app's own cache, which no other app can write and which needs no permission. */
  updateFolder(): Promise<string | undefined>;
  installer: PackageInstallerFacility;
  downloader: NetworkDownloadFileManager;
  ui: UpdateUi;
}

export const defaultUpdateUi: UpdateUi = {
  askInstallPermission: () => undefined,
  toast: (text) => KXToast.show(text),
};

const defaultServices = (): UpdateServices => ({
  fetchVersion: () => Api.getAppVersion(VersionModel),
  installedVersionName,
  device: deviceFacts,
  updateFolder: async () => {
    const cache = await AppFiles.folder('cache');
    return cache === undefined ? undefined : joinPath(cache, UPDATE_FOLDER);
  },
  installer: packageInstaller(),
  downloader: NetworkDownloadFileManager.instance,
  ui: defaultUpdateUi,
});

/** The update page: the offered version against the installed one, its notes, and the package download and install. */
export class MineCheckUpdateController extends GetBaseController {
  versionModel: VersionModel | undefined;
  detailList: string[] = [];
  /** Absent until the service answered with a version. */
  status: VersionStatus | undefined;
  /** Download progress in percent. */
  progress = 0;
  /** The package's length as the server announced it in the running download, when it did. */
  private announcedLength: number | undefined;
  private reported = false;

  constructor(readonly services: UpdateServices = defaultServices()) {
    super();
  }

  override onInit(): void {
    void this.loadData();
  }

  override onReady(): void {
    this.services.downloader.progressListener = (received, total) => this.onProgress(received, total);
  }

  get hasUpdate(): boolean {
    return this.status?.hasUpdate ?? false;
  }

  async loadData(): Promise<void> {
    this.loading = true;
    const installed = await this.services.installedVersionName().catch(() => '');
    const reply = await this.services.fetchVersion().catch(() => undefined);
    if (this.lifetime.closed) return;
    if (reply) {
      this.versionModel = reply;
      this.detailList = changeNotes(reply.App?.detail);
      this.status = versionStatus(installed, reply.App?.version);
    } else {
      this.versionModel = VersionModel.fromJson({ App: { version: installed } });
    }
    this.loading = false;
  }

  /** A report of the package download; an unknown total counts as just started. */
  onProgress(received: number, total: number): void {
    const progress = total > 0 ? Math.floor((received / total) * 100) : 1;
    this.announcedLength = total > 0 ? total : undefined;
    this.progress = progress >= 100 ? 0 : progress;
    // The first report, whatever its share, ends the wait for the download to start.
    if (!this.reported) {
      this.reported = true;
      this.loading = false;
    }
    this.update();
  }

  /** `.apk` for a link whose path ends in "app.apk"; "" without an extension. */
  getUrlExtension(url: string): string {
    const extension = linkExtension(url);
    return extension ? `.${extension}` : '';
  }

  /** The package's file: the offered version name made safe as a file name, with the link's extension. */
  packageFileName(): string {
    const app = this.versionModel?.App;
    const stem = safeFileStem(app?.version ?? '') || 'update';
    return stem + this.getUrlExtension(app?.downloadUrl ?? '');
  }

  /**
   * The install flow once the user has confirmed. In a browser it says that
   * no update can be installed there; on a phone that is no Android phone it
   * does nothing.
   */
  async updateAndroidApp(): Promise<void> {
    const { services } = this;
    const device = await services.device();
    if (device.platform === 'web') {
      services.ui.toast(StringExtension.des('lang.msg.prompt.installNotSupported'));
      return;
    }
    if (device.platform !== 'android') return;
    if (device.brand === OPPO && !(await services.installer.hasInstallPermission())) {
      services.ui.askInstallPermission(() => void services.installer.requestInstallPermission());
      return;
    }
    const folder = await services.updateFolder();
    if (!folder) return;
    await AppFiles.mkdir(folder);
    const file = joinPath(folder, this.packageFileName());
    // A package downloaded before goes to the installer's checks all the same (whose app, which version).
    if (await AppFiles.exists(file)) {
      this.progress = 0;
      this.update();
      await this.installAPK(file);
      return;
    }
    await this.downloadFile(file);
  }

  /** Downloads the package under a part name; only a complete file is handed to the installer. */
  async downloadFile(path: string): Promise<void> {
    this.reported = false;
    this.announcedLength = undefined;
    this.loading = true;
    let complete: boolean;
    try {
      complete = await this.services.downloader.downloadFile(this.versionModel?.App?.downloadUrl ?? '', path);
    } catch (error) {
      debugLog(`Error: ${String(error)}`);
      this.progress = 0;
      this.loading = false;
      this.services.ui.toast(StringExtension.des('lang.msg.prompt.updateDownloadFail'));
      return;
    }
    this.loading = false;
    if (!complete) return;
    this.progress = 0;
    this.update();
    const length = this.announcedLength;
    await new Promise((resolve) => setTimeout(resolve, INSTALL_DELAY_MS));
    await this.installAPK(path, length);
  }

  /**
   * Installs the package once the installer has checked it (this app's, newer
   * than the installed one, and `length` long when that is known); a package
   * it refuses is deleted, so the next try downloads it again.
   */
  async installAPK(path: string, length?: number): Promise<void> {
    const answer = await this.services.installer.install(path, length).catch((error: unknown) => ({ isSuccess: false, message: String(error) }));
    debugLog(`install: ${JSON.stringify(answer)}`);
    if (answer.isSuccess !== true) await AppFiles.delete(path).catch(() => undefined);
  }
}
