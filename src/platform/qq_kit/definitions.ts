import type { PluginListenerHandle } from '@capacitor/core';

/** The answer to a sign-in: `ret` 0 with the open id and an access token, anything else a failure. */
export interface QQLoginResp {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  expiresIn?: number;
}

/** The learner's QQ profile: `ret` 0 with the nickname and the pictures. */
export interface QQUserInfo {
  ret: number;
  msg?: string;
  nickname?: string;
  /** The 40 × 40 picture, which the app shows as the avatar. */
  figureurl_qq_1?: string;
  figureurl_qq_2?: string;
  gender?: string;
}

/** The answer to a share: `ret` 0 is shared. */
export interface QQShareResp {
  ret: number;
  msg?: string;
}

export interface QQShareWebPage {
  /** 0: a QQ chat. */
  scene: number;
  title?: string;
  summary?: string;
  targetUrl: string;
}

/**
 * The QQ kit. Sign-in and share requests resolve once QQ has taken them; the answers arrive later as
 * "loginResp" and "shareResp" events. The profile request yields the profile itself, or nothing when
 * QQ gave none. A request that cannot be made (QQ not installed) rejects.
 */
export interface QQKitPlugin {
  register(options: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  login(options: { scope: string[] }): Promise<void>;
  getUserInfo(options: {
    appId: string;
    openid: string;
    accessToken: string;
  }): Promise<QQUserInfo | undefined>;
  shareWebPage(options: QQShareWebPage): Promise<void>;
  addListener(eventName: 'loginResp', listener: (resp: QQLoginResp) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'shareResp', listener: (resp: QQShareResp) => void): Promise<PluginListenerHandle>;
}
