import { App } from '@capacitor/app';
import { settings } from '../config/settings';
import { isSimulatedHost, simulatedHost } from './simulated_host';
import { isUnimplemented } from './unimplemented';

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
