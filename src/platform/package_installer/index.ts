import { registerPlugin } from '@capacitor/core';
import type { PackageInstallerPlugin } from './definitions';
import { PackageInstallerWeb } from './web';

export type { PackageInstallerPlugin } from './definitions';

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller', {
  web: () => new PackageInstallerWeb(),
});

/** Opens the installer on a package file and waits until the learner has left it; yields its text. */
export async function installPackage(filePath: string, appId: string): Promise<string> {
  const { result } = await PackageInstaller.install({ filePath, appId });
  return typeof result === 'string' ? result : '';
}
