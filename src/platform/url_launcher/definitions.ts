/**
 * The apps installed on the phone as the host knows them: whether one of them opens an address
 * (a chat link of another app, such as "mqqwpa://…"), and opening it there.
 */
export interface UrlLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  /** `completed` false when no app took the address. */
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}
