import { randomHex, simulatedHost, type KitAnswer } from '../simulated_host';
import { SimulatedAppKitWeb } from '../simulated_app_kit';
import {
  WeChatErrCode,
  type WeChatAuthResp,
  type WeChatKitPlugin,
  type WeChatPayRequest,
  type WeChatPayResp,
  type WeChatShareWebPage,
} from './definitions';

/** A cancel or a failure as WeChat reports it; its text only when the script gives one. */
function errorResp(errCode: number, answer: KitAnswer): WeChatPayResp {
  return answer.message === undefined ? { errCode } : { errCode, errStr: answer.message };
}

function resultResp(answer: KitAnswer): WeChatPayResp {
  if (answer.outcome === 'approve') return { errCode: WeChatErrCode.ok };
  return errorResp(answer.outcome === 'cancel' ? WeChatErrCode.userCancel : WeChatErrCode.common, answer);
}

/**
 * WeChat in a browser: nothing in a plain one; the simulated host answers each request as its
 * script says, with authorisation codes of the stand-in WeChat API's sample users.
 */
export class WeChatKitWeb extends SimulatedAppKitWeb implements WeChatKitPlugin {
  constructor() {
    super('WeChatKit', 'WeChat', () => simulatedHost.script.wechatInstalled);
  }

  async register(options: { appId: string; universalLink: string }): Promise<void> {
    this.registerApp([options.appId, options.universalLink]);
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return this.isAppInstalled();
  }

  async sendAuth(options: { scope: string[]; state: string }): Promise<void> {
    this.takeRequest('sendAuth', [options.scope, options.state]);
    const user = simulatedHost.script.wechatUser;
    void simulatedHost.answerTo('wechatAuth').then((answer) => {
      const resp: WeChatAuthResp =
        answer.outcome === 'approve'
          ? { errCode: WeChatErrCode.ok, code: `wxcode-${user}-${randomHex(8)}`, state: options.state }
          : errorResp(
              answer.outcome === 'cancel' ? WeChatErrCode.userCancel : WeChatErrCode.authDenied,
              answer,
            );
      this.notifyListeners('authResp', resp);
    });
  }

  async shareWebPage(options: WeChatShareWebPage): Promise<void> {
    this.takeRequest('shareWebPage', [options]);
    void simulatedHost
      .answerTo('wechatShare')
      .then((answer) => this.notifyListeners('shareResp', resultResp(answer)));
  }

  async pay(options: WeChatPayRequest): Promise<void> {
    this.takeRequest('pay', [options]);
    void simulatedHost.answerTo('wechatPay').then(async (answer) => {
      if (answer.outcome === 'approve') {
        // Fetched only when a payment is approved: the app does not start with it.
        const { reportPaymentApproved } = await import('../simulated_payment_notice');
        await reportPaymentApproved(options.prepayId);
      }
      this.notifyListeners('payResp', resultResp(answer));
    });
  }
}
