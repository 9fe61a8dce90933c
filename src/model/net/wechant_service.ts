import axios, { type AxiosInstance } from 'axios';
import { absoluteAddress, settings } from '../../config/settings';
import { callOwnClient } from '../../utils/net/call_server';
import { printLine } from '../../utils/net/safe_print';

/** One WeChat web API client per call: no hooks, no time-outs, answers as text. */
function weChatClient(): AxiosInstance {
  return axios.create({
    baseURL: absoluteAddress(settings.wechatApiBase),
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
  });
}

/**
 * Exchanges the WeChat kit's sign-in code for an access token. Yields WeChat's JSON text
 * undecoded, an error answer included; it is never printed, as it holds the token.
 */
export function getWechatToken(code: string): Promise<string | undefined> {
  const client = weChatClient();
  return callOwnClient('微信登录失败=====>', async () => {
    const { data } = await client.get<string>('/sns/oauth2/access_token', {
      params: {
        appid: settings.wechatAppId,
        secret: settings.wechatAppSecret,
        grant_type: 'authorization_code',
        code,
      },
    });
    return data;
  });
}

/** The WeChat profile of the token's user, as WeChat's JSON text undecoded. */
export function getWeChatUserInfo(accessToken: string, openid: string): Promise<string | undefined> {
  const client = weChatClient();
  return callOwnClient('获取微信信息失败=====>', async () => {
    const { data } = await client.get<string>('/sns/userinfo', {
      params: { access_token: accessToken, openid },
    });
    printLine(data);
    return data;
  });
}
