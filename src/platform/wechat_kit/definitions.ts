/**
 * The WeChat kit. Sign-in, web-page share and payment answers arrive later as events of this
 * plugin; their methods are added with those flows.
 */
export interface WeChatKitPlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
}
