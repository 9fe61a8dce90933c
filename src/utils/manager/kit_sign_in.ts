import type { UserInfo } from '../../model/account/user_info';
import { REFUSED } from '../../model/response_model';
import type { UserInfoProvider } from '../../provider/user_info_provider';
import { showToast } from '../../toolkit/toast';
import { messageOf } from '../base_utils';

/** Where a kit sign-in reports: its manager's pending sign-in callback. */
interface SignInCallback {
  report(kind: 'login', signedIn: boolean): void;
}

/**
 * How a WeChat or QQ sign-in ends, the same for both kits: with "绑定成功" and the account handed to
 * the sign-in state, or with "绑定失败"; either way the pending sign-in callback hears it.
 */
export class KitSignInEnd {
  constructor(
    private readonly kit: string,
    private readonly callback: SignInCallback,
    private readonly receiver: () => UserInfoProvider | undefined,
  ) {}

  /** The server signed the learner in: the sign-in state takes the account, without waiting. */
  succeeded(account: UserInfo): void {
    const provider = this.receiver();
    if (!provider) {
      console.error(`${this.kit} sign-in: the kit was never set up, so the account has nowhere to go`);
      this.failed();
      return;
    }
    provider
      .loginAuto(account)
      .catch((error: unknown) => console.error(`storing the ${this.kit} account failed:`, messageOf(error)));
    showToast('绑定成功');
    this.callback.report('login', true);
  }

  /** The kit or the learner ended it: "绑定失败". */
  failed(): void {
    showToast('绑定失败');
    this.callback.report('login', false);
  }

  /**
   * The server gave no account. A refusal has shown the server's own words; no answer at all (no
   * network, an invalid sign-in) says "绑定失败", so the learner knows to try again.
   */
  noAccount(answer: typeof REFUSED | undefined): void {
    if (answer === REFUSED) this.callback.report('login', false);
    else this.failed();
  }

  /** Runs a step that nothing waits for: a failure in it ends the sign-in as failed. */
  run(step: Promise<void>): void {
    step.catch((error: unknown) => {
      console.error(`${this.kit} sign-in failed:`, messageOf(error));
      this.failed();
    });
  }
}
