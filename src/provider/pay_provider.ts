import { ChangeNotifier } from '../toolkit/change_notifier';

export type PayType = 'WXPAY' | 'ALIPAY';

/** The payment state of the paid single services. */
export class PayProvider extends ChangeNotifier {
  payType: PayType = 'WXPAY';
}
