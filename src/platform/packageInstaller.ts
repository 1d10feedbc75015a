import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './native';

/** What the system installer answers. */
export interface InstallAnswer {
  isSuccess: boolean;
  message?: string;
}

/** Handing a downloaded app package to the system installer. */
export interface PackageInstallerFacility {
  /** Whether the app may install packages (Android's "install unknown apps"). */
  hasInstallPermission(): Promise<boolean>;
  /** Opens the system's page for that permission. */
  requestInstallPermission(): Promise<void>;
  install(path: string): Promise<InstallAnswer>;
}

interface InstallerPlugin {
  canRequestPackageInstalls(): Promise<{ value: boolean }>;
  openInstallPermissionSettings(): Promise<void>;
  install(options: { path: string }): Promise<InstallAnswer>;
}

const nativeInstaller = (): PackageInstallerFacility => {
  const plugin = registerPlugin<InstallerPlugin>('PackageInstaller');
  return {
    hasInstallPermission: async () => (await plugin.canRequestPackageInstalls()).value,
    requestInstallPermission: () => plugin.openInstallPermissionSettings(),
    install: (path) => plugin.install({ path }),
  };
};

/** A browser installs nothing: it says so instead. */
export const webInstaller: PackageInstallerFacility = {
  hasInstallPermission: async () => false,
  requestInstallPermission: async () => undefined,
  install: async () => ({ isSuccess: false, message: 'An app package cannot be installed in a browser' }),
};

let facility: PackageInstallerFacility | undefined;

export function packageInstaller(): PackageInstallerFacility {
  facility ??= isNativePlatform() ? nativeInstaller() : webInstaller;
  return facility;
}
