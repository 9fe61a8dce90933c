import { Suspense, useState } from 'react';
import type { PayInfo } from '../../model/account/pay_info';
import { getPackageInfo } from '../../platform/package_info';
import { PayProvider } from '../../provider/pay_provider';
import { lazyComponent } from '../../toolkit/lazy_component';
import { showPopup, type BuildContext, type PopupHandle } from '../../toolkit/navigator';
import { w, wu } from '../../toolkit/size';
import { Colors } from './colors';
import { DialogActions, DialogPanel } from './dialog_kit';
import './dialogs.css';

/** A ring spinning in the accent colour, `size` width units wide with a stroke of 4 px. */
function Spinner({ size }: { size: number }) {
  const box = 50;
  const stroke = (4 * box) / Math.max(w(size), 1);
  const r = (box - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="progress-spinner"
      role="progressbar"
      aria-label="加载中"
      viewBox={`0 0 ${box} ${box}`}
      style={{ width: wu(size), height: wu(size), display: 'block' }}
    >
      <circle
        cx={box / 2}
        cy={box / 2}
        r={r}
        fill="none"
        style={{ stroke: Colors.accent }}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${box / 2} ${box / 2}`}
          to={`360 ${box / 2} ${box / 2}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

function ProgressCard({ tip }: { tip?: string }) {
  return (
    <DialogPanel className="normal-progress">
      <div className="normal-progress-spinner">
        <Spinner size={50} />
      </div>
      {tip ? <div className="normal-progress-tip">{tip}</div> : null}
    </DialogPanel>
  );
}

/** What a button callback yields: nothing closes the popup, a value keeps it open. */
type ButtonCallback = () => unknown;

/**
 * Runs a button's callback and then closes the popup unless the callback yielded a value. A
 * callback that returns a promise is waited for and judged by what the promise gives; one that
 * fails closes the popup, so that it is never left hanging.
 */
async function pressButton(handle: PopupHandle, callback: ButtonCallback | undefined): Promise<void> {
  let result: unknown;
  try {
    result = callback?.();
    if (result instanceof Promise) result = await result;
  } catch (error) {
    console.error('a popup button failed', error);
    result = undefined;
  }
  if ((result === undefined || result === null) && handle.isShowing) await handle.dismiss();
}

function OperatorCard({
  handle,
  content,
  right,
  left,
  fLeft,
  fRight,
}: {
  handle: PopupHandle;
  content: string;
  right: string;
  left?: string;
  fLeft?: ButtonCallback;
  fRight?: ButtonCallback;
}) {
  const [busy, setBusy] = useState(false);
  const press = (callback: ButtonCallback | undefined) => {
    if (busy) return;
    setBusy(true);
    void pressButton(handle, callback).finally(() => setBusy(false));
  };
  return (
    <DialogPanel className="operator-dialog">
      {content ? <div className="operator-dialog-content">{content}</div> : null}
      <DialogActions
        className="common-dialog-actions operator-dialog-actions"
        left={left}
        right={right}
        onLeft={() => press(fLeft)}
        onRight={() => press(fRight)}
      />
    </DialogPanel>
  );
}

/**
 * The confirmation popup at the bottom of the screen: `content` above a right button (accent)
 * and an optional left button (outlined); empty texts hide their parts. A button runs its
 * callback and closes the popup unless the callback yields a value.
 */
export function showOperatorDialog(
  context: BuildContext,
  content: string,
  right: string,
  { left, fLeft, fRight }: { left?: string; fLeft?: ButtonCallback; fRight?: ButtonCallback } = {},
): PopupHandle {
  return showPopup(context, {
    name: 'operator-dialog',
    alignment: 'bottom',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: (handle) => (
      <OperatorCard
        handle={handle}
        content={content}
        right={right}
        left={left}
        fLeft={fLeft}
        fRight={fRight}
      />
    ),
  });
}

/** The price popup's card comes on demand: most starts never show it. */
const PriceCard = lazyComponent(() => import('./price_card').then((m) => m.PriceCard));

/** Fetches the price popup's code ahead of its first showing (the valuation tab does, when it shows). */
export function preloadPriceDialog(): Promise<void> {
  return PriceCard.preload();
}

/**
 * The price popup in the middle of the screen: the price of `payInfo` (0 when it has none), the
 * WeChat Pay and Alipay rows of the payment state's pay type, and "立即支付". The button runs
 * `onPay`; the popup closes itself only when there is no `onPay` or it returns nothing. While the
 * promise `onPay` returns is pending, further taps are ignored, so one tap makes one payment.
 * An outside tap and the back key close it (`clickBackDismiss` is accepted and not used).
 */
export function showPriceDialog(
  context: BuildContext,
  onPay: (() => unknown) | undefined,
  payInfo: PayInfo,
  _options: { clickBackDismiss?: boolean } = {},
): PopupHandle {
  const provider = context.read(PayProvider);
  return showPopup(context, {
    name: 'price-dialog',
    alignment: 'center',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: (handle) => (
      <Suspense fallback={null}>
        <PriceCard handle={handle} provider={provider} onPay={onPay} payInfo={payInfo} />
      </Suspense>
    ),
  });
}

/** The app's common popups. */
export class Dialogs {
  private constructor() {}

  /** The popup of the last `showNormalProgress` that showed one. */
  private static _normalProgress?: PopupHandle;

  /**
   * The one progress popup: a spinner and, when given, a tip. While one shows, further calls show
   * nothing and yield nothing. `isCancel` false keeps it up against the back key and outside taps.
   */
  static showNormalProgress(
    context: BuildContext,
    { isCancel = true, tip }: { isCancel?: boolean; tip?: string } = {},
  ): PopupHandle | undefined {
    if (Dialogs._normalProgress?.isShowing) return undefined;
    const handle = showPopup(context, {
      name: 'normal-progress',
      alignment: 'center',
      dismissOnTapOutside: isCancel,
      dismissOnBack: isCancel,
      build: () => <ProgressCard tip={tip} />,
    });
    Dialogs._normalProgress = handle;
    return handle;
  }

  /**
   * The start-up privacy prompt, with links to the user agreement and the privacy policy.
   * "同意并继续" stores the agreement; "仅浏览", the back key and an outside tap leave it unset.
   * Yields the popup once it is up, without waiting for a choice.
   */
  static async showPrivacyDialog(context: BuildContext): Promise<PopupHandle> {
    // The card comes with its popup: most starts never show it.
    const card = import('./privacy_card');
    let appName = '';
    try {
      appName = (await getPackageInfo()).appName ?? '';
    } catch (error) {
      console.error('no package information for the privacy prompt', error);
    }
    const { PrivacyCard } = await card;
    return showPopup(context, {
      name: 'privacy-dialog',
      alignment: 'center',
      dismissOnTapOutside: true,
      dismissOnBack: true,
      build: (handle) => <PrivacyCard handle={handle} appName={appName} />,
    });
  }
}
