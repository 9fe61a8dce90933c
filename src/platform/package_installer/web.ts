import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { PackageInstallerPlugin } from './definitions';
import { showInstallerSheet } from './installer_sheet';

/** A plain browser installs nothing; the simulated host shows a sheet standing for the installer. */
export class PackageInstallerWeb extends WebPlugin implements PackageInstallerPlugin {
  async install(options: { filePath: string; appId: string }): Promise<{ result: string }> {
    if (!isSimulatedHost()) throw this.unavailable('A browser has no package installer');
    simulatedHost.call('PackageInstaller', 'install', [options.filePath, options.appId]);
    return { result: await showInstallerSheet(options.filePath, options.appId) };
  }
}
