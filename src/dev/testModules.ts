/**
 * The modules the browser tests reach into (toasts shown, stored files, the
 * navigator, the event bus…), by their source path. A dev server can import any
 * source path; a build cannot, so the modules are listed here and loaded from
 * the build's own chunks: the same instances the app uses.
 */
const modules = import.meta.glob([
  '/src/common/KXToast.ts',
  '/src/common/SharedPreferencesLoginInfo.ts',
  '/src/common/SingletonManager.ts',
  '/src/config/settings.ts',
  '/src/eventBus/KXEventBus.ts',
  '/src/login/controller/LoginScanFlow.ts',
  '/src/manager/KXUserInfoManager.ts',
  '/src/manager/version_manager/VersionManager.ts',
  '/src/map/currentMap/index.ts',
  '/src/map/currentMap/manager/RobotCurrentMapManager.ts',
  '/src/map/currentMap/package/HttpDownloadRequest.ts',
  '/src/multi_machine/controller/MultiMachineUseMapController.ts',
  '/src/network/MyTransformer.ts',
  '/src/network/NetworkConfigHost.ts',
  '/src/network/Request.ts',
  '/src/network/transfer/NerworkDownloadManager.ts',
  '/src/network/transfer/NerworkFileManager.ts',
  '/src/network/transfer/OSSUpload.ts',
  '/src/network/transfer/TaskInfo.ts',
  '/src/platform/analytics.ts',
  '/src/platform/files.ts',
  '/src/platform/gallery.ts',
  '/src/platform/localNotifications.ts',
  '/src/robot/controller/RobotDetailController.ts',
  '/src/robot/controller/RobotEditController.ts',
  '/src/robot/model/RobotListRecords.ts',
  '/src/route/Routes.ts',
  '/src/route/controllerRegistry.ts',
  '/src/route/navigation.ts',
]);

/** Installs `__appModule(path)` on the window; the tests' `appModule` waits for it. */
export function installAppModuleHook(hooks: Record<string, unknown>): void {
  hooks.__appModule = (path: string): Promise<unknown> => {
    const load = modules[path];
    return load ? load() : Promise.reject(new Error(`${path} is not among the modules the tests may load (src/dev/testModules.ts)`));
  };
}
