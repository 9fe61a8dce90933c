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
}
