/*
 * Answers the two sign-in calls in sequence: a code is exchanged for a token, and the token then
 * gives access to the profile. The handlers share the token map, while the set of used codes makes
 * each code work once. Both live in memory for one registration, so a restart forgets them.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { findProfile, openidOf, unionidOf, type WeChatProfile } from '../data/wechat_users';
import type { OutsideRegistrar } from '../outside_routes';

/**
 * WeChat's open-platform web API as the app uses it: the exchange of a sign-in code for an access
 * token, and the profile of the token's user. Errors come back as WeChat writes them: HTTP 200
 * with {"errcode", "errmsg"}.
 */

const CODE = /^wxcode-([a-z]+)-([A-Za-z0-9]+)$/;

export interface WeChatCredentials {
  appId: string;
  secret: string;
}

function error(errcode: number, what: string): { errcode: number; errmsg: string } {
  // The first 23 characters of a UUID are its first four groups with their hyphens.
  return { errcode, errmsg: `${what}, rid: ${randomUUID().slice(0, 23)}` };
}

export function registerWeChatApi(register: OutsideRegistrar, credentials: () => WeChatCredentials): void {
  const usedCodes = new Set<string>();
  const tokens = new Map<string, WeChatProfile>();

  register('GET', '/sns/oauth2/access_token', ({ query }) => {
    // Read on each request, so changed credentials apply from the next exchange on.
    const { appId, secret } = credentials();
    if (query.get('appid') !== appId) return error(40013, 'invalid appid');
    if (query.get('secret') !== secret) return error(40125, 'invalid appsecret');
    if (query.get('grant_type') !== 'authorization_code') return error(40002, 'invalid grant_type');
    const code = query.get('code') ?? '';
    // The middle part selects the profile and the last part only tells codes apart: "wxcode-abc-1"
    // and "wxcode-abc-2" both look up "abc", yet each can be used once.
    const match = CODE.exec(code);
    const profile = match ? findProfile(match[1]) : undefined;
    if (!profile) return error(40029, 'invalid code');
    if (usedCodes.has(code)) return error(40163, 'code been used');
    // Marked only after the other checks have passed, so a request with a wrong secret or grant
    // type does not use up the code.
    usedCodes.add(code);
    const accessToken = randomBytes(48).toString('base64url');
    tokens.set(accessToken, profile);
    return {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: randomBytes(48).toString('base64url'),
      openid: openidOf(profile),
      scope: 'snsapi_userinfo',
      unionid: unionidOf(profile),
    };
  });

  register('GET', '/sns/userinfo', ({ query, origin }) => {
    // A missing token is looked up as "", which is never a key, since issued tokens are 64
    // characters long.
    const profile = tokens.get(query.get('access_token') ?? '');
    if (!profile) return error(40001, 'invalid credential, access_token is invalid or not latest');
    if (query.get('openid') !== openidOf(profile)) return error(40003, 'invalid openid');
    return {
      openid: openidOf(profile),
      nickname: profile.nickname,
      sex: profile.sex,
      language: 'zh_CN',
      city: profile.city,
      province: profile.province,
      country: '中国',
      headimgurl: `${origin}/images/avatars/${profile.avatar}`,
      privilege: [],
      unionid: unionidOf(profile),
    };
  });
}
