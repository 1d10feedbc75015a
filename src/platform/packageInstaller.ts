import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the system installer answers. */
export interface InstallAnswer {
  isSuccess: boolean;
  message?: string;
}

/**
 * The folder inside the app's own cache that update packages are downloaded
 * to: no other app can write there, and the shell's file provider shares it
 * alone with the system installer.
 */
export const UPDATE_FOLDER = 'updates';

/** Handing a downloaded app package to the system installer. */
export interface PackageInstallerFacility {
  /** Whether the app may install packages (Android's "install unknown apps"). */
  hasInstallPermission(): Promise<boolean>;
  /** Opens the system's page for that permission. */
  requestInstallPermission(): Promise<void>;
  /**
   * Installs the package at `path` when it is an update of this app: its
   * package name the app's own, its version code above the installed one and,
   * given `length` (the length the server announced), exactly that long.
   */
  install(path: string, length?: number): Promise<InstallAnswer>;
}

/**
 * The shell's own Android plugin (android/app/src/main/java/.../PackageInstallerPlugin.java):
 * it checks a package from the download folder and hands it to the system
 * installer through a file provider that exposes that folder only.
 */
interface InstallerPlugin {
  canRequestPackageInstalls(): Promise<{ value: boolean }>;
  openInstallPermissionSettings(): Promise<void>;
  install(options: { path: string; length?: number }): Promise<InstallAnswer>;
}

const nativeInstaller = (): PackageInstallerFacility => {
  const plugin = registerPlugin<InstallerPlugin>('PackageInstaller');
  return {
    hasInstallPermission: async () => (await plugin.canRequestPackageInstalls()).value,
    requestInstallPermission: () => plugin.openInstallPermissionSettings(),
    install: (path, length) => plugin.install(length === undefined ? { path } : { path, length }),
  };
};

/** A browser (and iOS, which installs from its store only) installs nothing: it says so instead. */
export const webInstaller: PackageInstallerFacility = {
  hasInstallPermission: async () => false,
  requestInstallPermission: async () => undefined,
  install: async () => ({ isSuccess: false, message: 'An app package cannot be installed in a browser' }),
};

let facility: PackageInstallerFacility | undefined;

export function packageInstaller(): PackageInstallerFacility {
  facility ??= Capacitor.getPlatform() === 'android' ? nativeInstaller() : webInstaller;
  return facility;
}
