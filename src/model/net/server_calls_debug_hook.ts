/*
 * Development builds only: lets the browser tests make the server calls that the later screens
 * will make, in the page, against the stand-in servers, and read back what a download stored.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import { FileStore } from '../../platform/file_store';
import { getNewsList, getQuestionVideoList } from './info_service';
import { checkUpdate, download } from './app_service';
import { getAdList } from './util_service';
import { getFinePayUrl, getTrafficViolation } from './vehicle_service';
import { getWechatToken, getWeChatUserInfo } from './wechant_service';

export interface ServerCallsDebugHook {
  getAdList: typeof getAdList;
  getWechatToken: typeof getWechatToken;
  getWeChatUserInfo: typeof getWeChatUserInfo;
  getNewsList: typeof getNewsList;
  getQuestionVideoList: typeof getQuestionVideoList;
  getTrafficViolation: typeof getTrafficViolation;
  getFinePayUrl: typeof getFinePayUrl;
  checkUpdate: typeof checkUpdate;
  /** `download` as the update installer calls it: no base address. */
  download(url: string, path: string): Promise<boolean>;
  /** The bytes of a stored file. */
  readFile(path: string): Promise<number[]>;
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    serverCalls: ServerCallsDebugHook;
  }
}

registerDebugHook('serverCalls', () => ({
  getAdList,
  getWechatToken,
  getWeChatUserInfo,
  getNewsList,
  getQuestionVideoList,
  getTrafficViolation,
  getFinePayUrl,
  checkUpdate,
  download: (url, path) => download(undefined, url, path),
  readFile: async (path) => [...(await FileStore.read(path))],
}));
