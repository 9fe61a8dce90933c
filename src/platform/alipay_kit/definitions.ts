import type { PluginListenerHandle } from '@capacitor/core';

/** Alipay's result status of a paid order. */
export const ALIPAY_PAID = 9000;

/** What the Alipay kit reports after a payment: its status (9000 is paid), the memo and the result text. */
export interface AlipayPayResult {
  resultStatus: number;
  memo?: string;
  result?: string;
}

/**
 * The Alipay kit. `pay` resolves once Alipay has taken the server-signed order; the outcome arrives
 * later as a "payResult" event. A payment that cannot be started rejects.
 */
export interface AlipayKitPlugin {
  pay(options: { order: string; isShowLoading: boolean }): Promise<void>;
  addListener(
    eventName: 'payResult',
    listener: (result: AlipayPayResult) => void,
  ): Promise<PluginListenerHandle>;
}
