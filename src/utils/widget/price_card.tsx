import { useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../assets/asset_image';
import type { PayInfo } from '../../model/account/pay_info';
import type { PayProvider, PayType } from '../../provider/pay_provider';
import type { PopupHandle } from '../../toolkit/navigator';
import { useListenable } from '../../toolkit/provider';
import { DialogActions, DialogPanel } from './dialog_kit';
import './dialogs.css';

// The price popup's card (see `showPriceDialog` in dialogs.tsx), loaded on demand.

const PAY_TYPE_ROWS: Record<PayType, { icon: string; label: string }> = {
  WXPAY: { icon: 'assets/images/icon_wechat.png', label: '微信支付' },
  ALIPAY: { icon: 'assets/images/icon_alipay.png', label: '支付宝支付' },
};

/** One pay-type row: its picture and label, and the mark of the chosen type at its end. */
function _getPayTypeItem(type: PayType, provider: PayProvider): ReactNode {
  const { icon, label } = PAY_TYPE_ROWS[type] ?? PAY_TYPE_ROWS.WXPAY;
  const chosen = type === provider.payType;
  return (
    <div
      key={type}
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      className="pay-type-item"
      onClick={() => provider.changePayType(type)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') provider.changePayType(type);
      }}
    >
      <img className="pay-type-icon" src={assetImage(icon)} alt="" />
      <span className="pay-type-label">{label}</span>
      <img
        className="pay-type-mark"
        src={assetImage(chosen ? 'assets/images/icon_select_status.png' : 'assets/images/icon_select.png')}
        alt=""
        data-mark={chosen ? 'chosen' : 'open'}
      />
    </div>
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export function PriceCard({
  handle,
  provider,
  onPay,
  payInfo,
}: {
  handle: PopupHandle;
  provider: PayProvider;
  onPay?: () => unknown;
  payInfo: PayInfo;
}) {
  useListenable(provider, (p) => p.payType);
  const price = String(payInfo.disPrice ?? 0);
  // A ref, not state: a second tap in the same moment must already see the first.
  const paying = useRef(false);
  const [busy, setBusy] = useState(false);
  const pay = () => {
    if (paying.current) return;
    if (!onPay) {
      void handle.dismiss();
      return;
    }
    let result: unknown;
    try {
      result = onPay();
    } catch (error) {
      console.error('the pay action failed', error);
      return;
    }
    if (result === undefined || result === null) {
      void handle.dismiss();
      return;
    }
    if (!isThenable(result)) return;
    paying.current = true;
    setBusy(true);
    const over = () => {
      paying.current = false;
      setBusy(false);
    };
    result.then(over, (error: unknown) => {
      console.error('the pay action failed', error);
      over();
    });
  };
  return (
    <DialogPanel className="price-dialog">
      <div className="price-headline">
        此功能需支付<span className="price-figure">{price}</span>元
      </div>
      <div className="price-divider" />
      <div role="radiogroup" aria-label="支付方式">
        {(['WXPAY', 'ALIPAY'] as const).map((type) => _getPayTypeItem(type, provider))}
      </div>
      <DialogActions
        className="common-dialog-actions price-dialog-actions"
        right={`立即支付${price}元`}
        onRight={pay}
        busy={busy}
      />
    </DialogPanel>
  );
}
