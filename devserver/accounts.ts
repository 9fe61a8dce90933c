import { randomBytes } from 'node:crypto';
import { localDateTime } from './dates';

/** The account record as the application server sends it, with every key the app reads. */
export interface AccountRecord {
  id: number;
  userType: number;
  mobile: string;
  openid: string;
  nickname: string;
  avatar: string;
  vip: number;
  vipExpireDate: string;
  shareCode: string;
  deviceType: number;
  deviceId: string;
  token: string;
  createTime: string;
}

export const GUEST = -1;
export const WECHAT = 2;
export const QQ = 3;

export interface DeviceFacts {
  deviceType: number;
  deviceId: string;
}

const SHARE_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function shareCode(): string {
  return Array.from(randomBytes(6), (byte) => SHARE_CODE_LETTERS[byte % SHARE_CODE_LETTERS.length]).join('');
}

/**
 * The accounts this server instance has issued. Every sign-in hands out a fresh token; the
 * earlier tokens of the account stay valid (another device may still use them) until the
 * account is deleted.
 */
export class AccountStore {
  private nextId = 10001;
  private readonly byId = new Map<number, AccountRecord>();
  private readonly idByToken = new Map<string, number>();
  private readonly idBySocial = new Map<string, number>();

  findByToken(token: string): AccountRecord | undefined {
    const id = this.idByToken.get(token);
    return id === undefined ? undefined : this.byId.get(id);
  }

  isIssued(token: string): boolean {
    return this.idByToken.has(token);
  }

  createGuest(device: DeviceFacts): AccountRecord {
    return this.create(GUEST, '', '', '', device);
  }

  /** Finds the WeChat or QQ account of this open id, or opens one; the given profile replaces the stored one. */
  signInSocial(
    userType: number,
    openid: string,
    nickname: string,
    avatar: string,
    device: DeviceFacts,
  ): AccountRecord {
    const known = this.idBySocial.get(`${userType}:${openid}`);
    const account = known === undefined ? undefined : this.byId.get(known);
    if (!account) return this.create(userType, openid, nickname, avatar, device);
    if (nickname !== '') account.nickname = nickname;
    if (avatar !== '') account.avatar = avatar;
    account.deviceType = device.deviceType;
    account.deviceId = device.deviceId;
    return this.withFreshToken(account);
  }

  /** Deletes the account and forgets all its tokens. */
  delete(id: number): void {
    const account = this.byId.get(id);
    if (!account) return;
    this.byId.delete(id);
    for (const [token, owner] of this.idByToken) if (owner === id) this.idByToken.delete(token);
    if (account.openid !== '') this.idBySocial.delete(`${account.userType}:${account.openid}`);
  }

  private create(
    userType: number,
    openid: string,
    nickname: string,
    avatar: string,
    device: DeviceFacts,
  ): AccountRecord {
    const account: AccountRecord = {
      id: this.nextId++,
      userType,
      mobile: '',
      openid,
      nickname,
      avatar,
      vip: 0,
      vipExpireDate: '',
      shareCode: shareCode(),
      deviceType: device.deviceType,
      deviceId: device.deviceId,
      token: '',
      createTime: localDateTime(new Date()),
    };
    this.byId.set(account.id, account);
    if (openid !== '') this.idBySocial.set(`${userType}:${openid}`, account.id);
    return this.withFreshToken(account);
  }

  private withFreshToken(account: AccountRecord): AccountRecord {
    account.token = randomBytes(16).toString('hex');
    this.idByToken.set(account.token, account.id);
    return { ...account };
  }
}
