/**
 * The QQ kit. Sign-in, profile and web-page share answers arrive later as events of this
 * plugin; their methods are added with those flows.
 */
export interface QQKitPlugin {
  register(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
}
