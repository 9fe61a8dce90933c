import type { ShareModel } from '../model/other/share_model';

// What a share of the app names (its kind, its target) and the kits it goes through. The share
// itself (app_share.ts) is fetched at the first share.

/** What is shared: only the app itself, as a web link, leads to a share. */
export enum ShareType {
  app = 'app',
  file = 'file',
  text = 'text',
}

/** Where a share goes: a QQ chat, a WeChat chat or the WeChat timeline. */
export enum ShareChannel {
  qq = 'qq',
  wx = 'wx',
  wxCircle = 'wxCircle',
}

/** A kit that shares a web page (the WeChat and QQ managers). */
export interface ShareKit {
  readonly isInstalled: boolean;
  /** `scene` 0 is a chat, 1 the WeChat timeline; `callback` hears the kit's answer later. */
  share(scene: number, callback: (answer: unknown) => void, model: ShareModel): void;
}

export interface ShareKits {
  wechat: ShareKit;
  qq: ShareKit;
}

/** Without kits (no screens, tests), nothing is installed. */
const NO_KIT: ShareKit = { isInstalled: false, share: () => undefined };
export const noShareKits: ShareKits = { wechat: NO_KIT, qq: NO_KIT };
