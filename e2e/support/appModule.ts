// The app's modules a test's page script may load, as `appModule(path)` in the
// page: the app installs the loader with its development hooks, and this waits
// for it so a script run before the app has started does not fail.

/** Each loadable module by its source path (the list the app exposes: src/dev/testModules.ts). */
export interface AppModules {
  '/src/common/KXToast.ts': typeof import('../../src/common/KXToast');
  '/src/common/SharedPreferencesLoginInfo.ts': typeof import('../../src/common/SharedPreferencesLoginInfo');
  '/src/common/SingletonManager.ts': typeof import('../../src/common/SingletonManager');
  '/src/config/settings.ts': typeof import('../../src/config/settings');
  '/src/eventBus/KXEventBus.ts': typeof import('../../src/eventBus/KXEventBus');
  '/src/login/controller/LoginScanFlow.ts': typeof import('../../src/login/controller/LoginScanFlow');
  '/src/manager/KXUserInfoManager.ts': typeof import('../../src/manager/KXUserInfoManager');
  '/src/manager/version_manager/VersionManager.ts': typeof import('../../src/manager/version_manager/VersionManager');
  '/src/map/currentMap/index.ts': typeof import('../../src/map/currentMap/index');
  '/src/map/currentMap/manager/RobotCurrentMapManager.ts': typeof import('../../src/map/currentMap/manager/RobotCurrentMapManager');
  '/src/map/currentMap/package/HttpDownloadRequest.ts': typeof import('../../src/map/currentMap/package/HttpDownloadRequest');
  '/src/multi_machine/controller/MultiMachineUseMapController.ts': typeof import('../../src/multi_machine/controller/MultiMachineUseMapController');
  '/src/network/MyTransformer.ts': typeof import('../../src/network/MyTransformer');
  '/src/network/NetworkConfigHost.ts': typeof import('../../src/network/NetworkConfigHost');
  '/src/network/Request.ts': typeof import('../../src/network/Request');
  '/src/network/transfer/NerworkDownloadManager.ts': typeof import('../../src/network/transfer/NerworkDownloadManager');
  '/src/network/transfer/NerworkFileManager.ts': typeof import('../../src/network/transfer/NerworkFileManager');
  '/src/network/transfer/OSSUpload.ts': typeof import('../../src/network/transfer/OSSUpload');
  '/src/network/transfer/TaskInfo.ts': typeof import('../../src/network/transfer/TaskInfo');
  '/src/platform/analytics.ts': typeof import('../../src/platform/analytics');
  '/src/platform/files.ts': typeof import('../../src/platform/files');
  '/src/platform/gallery.ts': typeof import('../../src/platform/gallery');
  '/src/platform/localNotifications.ts': typeof import('../../src/platform/localNotifications');
  '/src/robot/controller/RobotDetailController.ts': typeof import('../../src/robot/controller/RobotDetailController');
  '/src/robot/controller/RobotEditController.ts': typeof import('../../src/robot/controller/RobotEditController');
  '/src/robot/model/RobotListRecords.ts': typeof import('../../src/robot/model/RobotListRecords');
  '/src/route/Routes.ts': typeof import('../../src/route/Routes');
  '/src/route/controllerRegistry.ts': typeof import('../../src/route/controllerRegistry');
  '/src/route/navigation.ts': typeof import('../../src/route/navigation');
}

declare global {
  /** Loads one of the app's own module instances in the page. */
  function appModule<P extends keyof AppModules>(path: P): Promise<AppModules[P]>;
}

/** An init script defining `appModule` in every page of a context. */
export function defineAppModule(): void {
  const hooks = window as unknown as { __appModule?: (path: string) => Promise<unknown>; appModule?: unknown };
  hooks.appModule = (path: string) =>
    new Promise<unknown>((resolve, reject) => {
      const started = Date.now();
      const attempt = () => {
        if (hooks.__appModule) hooks.__appModule(path).then(resolve, reject);
        else if (Date.now() - started > 30_000) reject(new Error('the app did not install its module loader'));
        else setTimeout(attempt, 20);
      };
      attempt();
    });
}
