import { feedback } from '../model/net/account_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showToast } from '../toolkit/toast';
import { messageOf } from '../utils/base_utils';
import { noPopups, type AppPopups } from './app_popups';

export const NO_MESSAGE = '请填写反馈内容';

/** The feedback form's state: it sends a message with a contact, one at a time. */
export class FeedBackProvider extends ChangeNotifier {
  private sending = false;

  /** `popups`: the progress popup over the form while a message is on its way. */
  constructor(private readonly popups: AppPopups = noPopups) {
    super();
  }

  /** Sends a message; true once the server has taken it, false for a refusal, nothing without an answer. */
  suggestion(message: string, { contact }: { contact: string }): Promise<boolean | undefined> {
    return feedback(message, contact);
  }

  /**
   * Sends what the form holds, both texts as typed (a message of spaces counts as written),
   * behind the progress popup, which closes on every path. Yields whether the server took it;
   * an empty message is not sent ("请填写反馈内容"), and a tap while one is on its way is ignored.
   */
  async submit(message: string, contact: string): Promise<boolean> {
    if (message === '') {
      showToast(NO_MESSAGE);
      return false;
    }
    if (this.sending) return false;
    this.sending = true;
    const progress = this.popups.showNormalProgress();
    try {
      return (await this.suggestion(message, { contact })) === true;
    } catch (error) {
      console.error('the feedback could not be sent:', messageOf(error));
      return false;
    } finally {
      await progress?.dismiss();
      this.sending = false;
    }
  }
}
