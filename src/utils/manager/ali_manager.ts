import { AlipayKit, type AlipayKitPlugin, type AlipayPayResult } from '../../platform/alipay_kit';

/** The app's one client of the Alipay kit; `Global` creates it. */
export class AliManager {
  readonly kit: AlipayKitPlugin = AlipayKit;
  /** Where the pending payment's outcome goes; a new payment replaces it. */
  onPayResult: ((result: AlipayPayResult) => void) | undefined;

  constructor() {
    this.kit
      .addListener('payResult', (result) => this.onPayResult?.(result))
      .catch((error: unknown) => console.error('Alipay: cannot receive payment results:', error));
  }
}
