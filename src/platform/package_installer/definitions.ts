/**
 * The phone's package installer (Android): given a downloaded package by its full address on the
 * device and the app's id, it shows the installation; the call answers, with the installer's own
 * text, once the learner leaves it and is back in the app.
 */
export interface PackageInstallerPlugin {
  install(options: { filePath: string; appId: string }): Promise<{ result: string }>;
}
