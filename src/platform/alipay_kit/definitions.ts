import type { PluginListenerHandle } from '@capacitor/core';

/** What the Alipay kit reports after a payment: its status code ("9000" is paid) and its texts. */
export interface AlipayPayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** The Alipay kit. Paying with a server-signed order is added with the payment flow. */
export interface AlipayKitPlugin {
  addListener(
    eventName: 'payResult',
    listener: (result: AlipayPayResult) => void,
  ): Promise<PluginListenerHandle>;
}
