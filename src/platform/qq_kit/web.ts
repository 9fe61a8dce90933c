import { randomHex, simulatedHost, type KitAnswer } from '../simulated_host';
import { SimulatedAppKitWeb } from '../simulated_app_kit';
import type { QQKitPlugin, QQLoginResp, QQShareResp, QQShareWebPage, QQUserInfo } from './definitions';
import { sampleQQUser } from './sample_users';

const TOKEN_LIFETIME_S = 7776000;
/** QQ's code for an access token that does not belong to the open id. */
const BAD_TOKEN = 100016;
const NO_PROFILE = 100030;

function failure(ret: number, answer: KitAnswer): { ret: number; msg?: string } {
  return answer.message === undefined ? { ret } : { ret, msg: answer.message };
}

function resultResp(answer: KitAnswer): QQShareResp {
  if (answer.outcome === 'approve') return { ret: 0 };
  return failure(answer.outcome === 'cancel' ? -2 : -1, answer);
}

/**
 * QQ in a browser: nothing in a plain one; the simulated host signs in its sample users as its
 * script says, and their profiles carry pictures served by the stand-in servers.
 */
export class QQKitWeb extends SimulatedAppKitWeb implements QQKitPlugin {
  /** The profiles of the sign-ins this kit answered, by access token. */
  private readonly sessions = new Map<string, { openid: string; user: string }>();

  constructor() {
    super('QQKit', 'QQ', () => simulatedHost.script.qqInstalled);
  }

  async register(options: { appId: string }): Promise<void> {
    this.registerApp([options.appId]);
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return this.isAppInstalled();
  }

  async login(options: { scope: string[] }): Promise<void> {
    this.takeRequest('login', [options.scope]);
    const user = simulatedHost.script.qqUser;
    void simulatedHost.answerTo('qqLogin').then((answer) => {
      let resp: QQLoginResp;
      if (answer.outcome === 'approve') {
        const accessToken = randomHex(16).toUpperCase();
        const { openid } = sampleQQUser(user);
        this.sessions.set(accessToken, { openid, user });
        resp = { ret: 0, openid, accessToken, expiresIn: TOKEN_LIFETIME_S };
      } else {
        resp = failure(answer.outcome === 'cancel' ? -2 : -1, answer);
      }
      this.notifyListeners('loginResp', resp);
    });
  }

  /** The scripted "cancel" stands for a profile request that comes back empty. */
  async getUserInfo(options: {
    appId: string;
    openid: string;
    accessToken: string;
  }): Promise<QQUserInfo | undefined> {
    this.takeRequest('getUserInfo', [options.appId, options.openid, options.accessToken]);
    const answer = await simulatedHost.answerTo('qqUserInfo');
    if (answer.outcome === 'cancel') return undefined;
    if (answer.outcome === 'fail') return failure(NO_PROFILE, answer);
    const session = this.sessions.get(options.accessToken);
    if (!session || session.openid !== options.openid)
      return { ret: BAD_TOKEN, msg: 'access token check failed' };
    const profile = sampleQQUser(session.user);
    return {
      ret: 0,
      nickname: profile.nickname,
      figureurl_qq_1: profile.avatar,
      figureurl_qq_2: profile.avatar,
      gender: profile.gender,
    };
  }

  async shareWebPage(options: QQShareWebPage): Promise<void> {
    this.takeRequest('shareWebPage', [options]);
    void simulatedHost
      .answerTo('qqShare')
      .then((answer) => this.notifyListeners('shareResp', resultResp(answer)));
  }
}
