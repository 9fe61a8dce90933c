import { GUEST, QQ, WECHAT, type AccountStore, type DeviceFacts } from '../accounts';
import { ok, refuse, type ApiRegistrar } from '../api';
import { intParam, textParam, type Params } from '../params';

/** Sign-in, sign-out, account deletion, feedback and the store-review flag. */

function deviceOf(params: Params): DeviceFacts {
  return { deviceType: intParam(params, 'deviceType') ?? 2, deviceId: textParam(params, 'deviceId') ?? '' };
}

function isSocial(userType: number | undefined): userType is number {
  return userType === WECHAT || userType === QQ;
}

export function registerAccountRoutes(register: ApiRegistrar, accounts: AccountStore): void {
  // Start-up sign-in: the account of a token this server issued, else the WeChat or QQ account
  // named by the parameters, else a new guest.
  register(
    '/commonconfig/common/appStart',
    ({ params, account }) => {
      if (account) return ok(account);
      const userType = intParam(params, 'userType');
      const openid = textParam(params, 'openid') ?? '';
      if (isSocial(userType) && openid !== '') {
        const profile = {
          nickname: textParam(params, 'nickname') ?? '',
          avatar: textParam(params, 'avatar') ?? '',
        };
        return ok(
          accounts.signInSocial(userType, openid, profile.nickname, profile.avatar, deviceOf(params)),
        );
      }
      return ok(accounts.createGuest(deviceOf(params)));
    },
    { signsIn: true },
  );

  register(
    '/commonpay/personal/login',
    ({ params }) => {
      const userType =
        params.userType === undefined || params.userType === null ? GUEST : intParam(params, 'userType');
      if (userType === GUEST) return ok(accounts.createGuest(deviceOf(params)));
      if (!isSocial(userType)) return refuse('不支持的登录方式');
      const openid = textParam(params, 'openid') ?? '';
      if (openid === '') return refuse('登录信息不完整，请重新授权');
      const nickname = textParam(params, 'nickname') ?? '';
      const avatar = textParam(params, 'avatar') ?? '';
      return ok(accounts.signInSocial(userType, openid, nickname, avatar, deviceOf(params)));
    },
    { signsIn: true },
  );

  // Sign-out hands back a fresh guest; with "ids" it deletes the caller's own account first.
  // Ids of other accounts are ignored: nobody deletes an account they are not signed in to.
  register('/commonconfig/personal/quit', ({ params, account }) => {
    const ids = params.ids;
    if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => Number.isInteger(id)))) {
      return refuse('参数错误：ids');
    }
    if (account && Array.isArray(ids) && ids.includes(account.id)) accounts.delete(account.id);
    return ok(accounts.createGuest(deviceOf(params)));
  });

  register('/commonconfig/common/addLeavingMessage', ({ params }) => {
    const message = textParam(params, 'message') ?? '';
    if (message.trim() === '') return refuse('留言内容不能为空');
    return ok(undefined, '提交成功');
  });

  // The installed package is never under store review here.
  register('/commonconfig/common/packageStatus', () => ok(false));
}
