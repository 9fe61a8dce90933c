import type { PluginListenerHandle } from '@capacitor/core';

/** The WeChat kit's error codes that the app tells apart. */
export const WeChatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  authDenied: -4,
} as const;

/** The answer to a sign-in authorisation: `code` is present only when the learner agreed. */
export interface WeChatAuthResp {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** The answer to a payment: `errCode` 0 is paid. */
export interface WeChatPayResp {
  errCode: number;
  errStr?: string;
}

/** The answer to a share. */
export interface WeChatShareResp {
  errCode: number;
  errStr?: string;
}

/** A WeChat Pay order as the kit takes it, from the payment parameters the server signed. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** 0: a chat, 1: the timeline (moments). */
export type WeChatScene = number;

export interface WeChatShareWebPage {
  scene: WeChatScene;
  webpageUrl: string;
  title?: string;
  description?: string;
}

/**
 * The WeChat kit. A request resolves once WeChat has taken it; the learner's answer arrives later
 * as an event ("authResp", "payResp", "shareResp"). A request that cannot be made (WeChat not
 * installed) rejects.
 */
export interface WeChatKitPlugin {
  register(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string[]; state: string }): Promise<void>;
  shareWebPage(options: WeChatShareWebPage): Promise<void>;
  pay(options: WeChatPayRequest): Promise<void>;
  addListener(eventName: 'authResp', listener: (resp: WeChatAuthResp) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'payResp', listener: (resp: WeChatPayResp) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'shareResp',
    listener: (resp: WeChatShareResp) => void,
  ): Promise<PluginListenerHandle>;
}
