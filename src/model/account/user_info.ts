import { JsonReader } from '../json_reader';

/** The account as the server sends it and the account table stores it. userType: -1 guest, 2 WeChat, 3 QQ. */
export class UserInfo {
  id?: number;
  userType?: number;
  mobile?: string;
  openid?: string;
  nickname?: string;
  avatar?: string;
  vip?: number;
  vipExpireDate?: string;
  shareCode?: string;
  deviceType?: number;
  deviceId?: string;
  token?: string;
  createTime?: string;

  constructor(fields: Partial<UserInfo> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the server's account; a nickname that is the empty text is kept as no nickname. */
  static fromJson(json: unknown): UserInfo {
    const r = new JsonReader(json, 'UserInfo');
    return new UserInfo({
      id: r.int('id'),
      userType: r.int('userType'),
      mobile: r.text('mobile'),
      openid: r.text('openid'),
      nickname: r.text('nickname') || undefined,
      avatar: r.text('avatar'),
      vip: r.int('vip'),
      vipExpireDate: r.text('vipExpireDate'),
      shareCode: r.text('shareCode'),
      deviceType: r.int('deviceType'),
      deviceId: r.text('deviceId'),
      token: r.text('token'),
      createTime: r.text('createTime'),
    });
  }
}

/** An account the app can take: the server gave its id and its sign-in token. */
export function isWholeAccount(account: UserInfo): boolean {
  return account.id !== undefined && account.token !== undefined && account.token !== '';
}
