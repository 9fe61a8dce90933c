import { absoluteAddress, settings } from '../../config/settings';

/** The QQ users the simulated host signs in; their pictures are served by the stand-in servers. */
interface SampleQQUser {
  openid: string;
  nickname: string;
  gender: string;
}

const SAMPLE_USERS: Record<string, SampleQQUser> = {
  xiaoyu: { openid: '6F1C2A9D04E84B7CA3D51E0B9F27C816', nickname: '小雨同学', gender: '女' },
  laozhou: { openid: 'B83E7D10C6A94F25901D4E6A2C7B3F58', nickname: '老周学车', gender: '男' },
};

/** The profile of a sample user; a name that is not one of them is still a user, without a picture. */
export function sampleQQUser(name: string): SampleQQUser & { avatar: string } {
  const known = SAMPLE_USERS[name];
  if (!known) {
    const openid = Array.from(new TextEncoder().encode(name), (byte) => byte.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
      .padEnd(32, '0')
      .slice(0, 32);
    return { openid, nickname: name, gender: '男', avatar: '' };
  }
  return { ...known, avatar: `${absoluteAddress(settings.appServerBase)}/images/avatars/qq_${name}.svg` };
}
