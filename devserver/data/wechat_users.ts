import { createHash } from 'node:crypto';

/**
 * The sample WeChat users. A sign-in code "wxcode-<profile>-<nonce>" signs in the profile; its
 * openid and unionid are derived from the profile's name, so they stay the same across runs.
 */

export interface WeChatProfile {
  profile: string;
  nickname: string;
  /** 1 male, 2 female, as WeChat writes it. */
  sex: number;
  province: string;
  city: string;
  /** The avatar's file under /images/avatars/. */
  avatar: string;
}

export const WECHAT_PROFILES: readonly WeChatProfile[] = [
  { profile: 'lin', nickname: '林晓雨', sex: 2, province: '浙江', city: '杭州', avatar: 'lin.svg' },
  { profile: 'zhou', nickname: '周子航', sex: 1, province: '江苏', city: '南京', avatar: 'zhou.svg' },
  { profile: 'chen', nickname: '陈思远🚗', sex: 1, province: '广东', city: '深圳', avatar: 'chen.svg' },
];

function derived(prefix: string, profile: string, length: number): string {
  const digest = createHash('sha256').update(`${prefix}:${profile}`).digest('base64url');
  return prefix + digest.replace(/[-_]/g, 'x').slice(0, length - prefix.length);
}

export function openidOf(profile: WeChatProfile): string {
  return derived('oKd', profile.profile, 28);
}

export function unionidOf(profile: WeChatProfile): string {
  return derived('uKd', profile.profile, 28);
}

export function findProfile(name: string): WeChatProfile | undefined {
  return WECHAT_PROFILES.find((p) => p.profile === name);
}
