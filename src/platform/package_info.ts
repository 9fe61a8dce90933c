import { App } from '@capacitor/app';
import { settings } from '../config/settings';
import { isSimulatedHost, simulatedHost } from './simulated_host';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

function buildTimeInfo(): PackageInfo {
  return {
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.version,
    buildNumber: settings.buildNumber,
  };
}

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'UNIMPLEMENTED';
}

/**
 * The installed package's name, id, version and build number. A browser has no package: there the
 * values the app was built with stand in.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  // The browser side of App cannot even be built without a document (workers, Node).
  if (typeof document !== 'undefined') {
    try {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
    }
  }
  if (isSimulatedHost()) simulatedHost.call('packageInfo', 'getInfo');
  return buildTimeInfo();
}
