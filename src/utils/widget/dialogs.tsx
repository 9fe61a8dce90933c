import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetImage } from '../../assets/asset_image';
import { Global, READ_AGGREMENT_KEY } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import { absoluteAddress, settings } from '../../config/settings';
import type { PayInfo } from '../../model/account/pay_info';
import { getPackageInfo } from '../../platform/package_info';
import { PayProvider, type PayType } from '../../provider/pay_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { navigatorKey, showPopup, type BuildContext, type PopupHandle } from '../../toolkit/navigator';
import { useListenable, useNotifier } from '../../toolkit/provider';
import { w, wu } from '../../toolkit/size';
import { Colors } from './colors';

const USER_AGREEMENT_PATH = '/c7d60c36-1b62-478e-9f84-b811a058b4fe.html';
const PRIVACY_POLICY_PATH = '/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html';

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
    <div
      className="normal-progress"
      style={{
        width: wu(280),
        borderRadius: wu(8),
        background: '#fff',
        padding: `${wu(50)} 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginBottom: wu(20) }}>
        <Spinner size={50} />
      </div>
      {tip ? (
        <div style={{ fontSize: wu(20), color: Colors.text, textAlign: 'center', padding: `0 ${wu(20)}` }}>
          {tip}
        </div>
      ) : null}
    </div>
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

const PILL: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: `${wu(28)} ${wu(20)}`,
  borderRadius: wu(48),
  fontSize: wu(30),
  textAlign: 'center',
  lineHeight: 1.2,
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** The white card of a popup in the middle of the screen. */
const CENTRE_CARD: CSSProperties = {
  width: wu(600),
  borderRadius: wu(20),
  background: '#fff',
  display: 'flex',
  flexDirection: 'column',
  padding: `${wu(44)} 0 ${wu(44)}`,
  boxSizing: 'border-box',
};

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
    <div
      className="operator-dialog"
      style={{
        margin: `0 ${wu(30)} ${wu(20)}`,
        borderRadius: wu(20),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {content ? (
        <div
          style={{
            padding: `${wu(30)} ${wu(30)} 0`,
            fontSize: wu(30),
            color: Colors.text,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            lineHeight: 1.4,
          }}
        >
          {content}
        </div>
      ) : null}
      <div
        style={{ display: 'flex', gap: left && right ? wu(40) : 0, padding: `${wu(60)} ${wu(30)} ${wu(40)}` }}
      >
        {left ? (
          <button
            type="button"
            onClick={() => press(fLeft)}
            style={{
              ...PILL,
              fontSize: wu(30),
              color: Colors.grey,
              background: '#fff',
              border: `${wu(1)} solid ${Colors.lightGrey}`,
            }}
          >
            {left}
          </button>
        ) : null}
        {right ? (
          <button
            type="button"
            onClick={() => press(fRight)}
            style={{
              ...PILL,
              fontSize: wu(30),
              color: '#fff',
              background: Colors.accent,
              border: `${wu(1)} solid ${Colors.accent}`,
            }}
          >
            {right}
          </button>
        ) : null}
      </div>
    </div>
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

function openWebPage(path: string): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  void navigator.pushNamed(RouteNames.simpleWebViewPage, {
    title: '',
    url: absoluteAddress(settings.webPagesBase) + path,
  });
}

function PrivacyLink({ path, children }: { path: string; children: ReactNode }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={() => openWebPage(path)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openWebPage(path);
      }}
      style={{ color: Colors.accent, cursor: 'pointer' }}
    >
      {children}
    </span>
  );
}

function acceptAgreement(): void {
  const global = Global.instance;
  global.isReadAggrement = true;
  global.prefs?.setBool(READ_AGGREMENT_KEY, true).catch((error: unknown) => {
    // The flag holds for this run; the prompt comes again at the next start.
    console.error('could not save the privacy agreement', error);
  });
}

function PrivacyCard({ handle, appName }: { handle: PopupHandle; appName: string }) {
  return (
    <div className="privacy-dialog" style={{ ...CENTRE_CARD, alignItems: 'center' }}>
      <div style={{ fontWeight: 700, fontSize: wu(32), color: Colors.text }}>温馨提示</div>
      <p
        style={{
          margin: `${wu(30)} ${wu(41)} 0`,
          fontSize: wu(30),
          color: Colors.textSecondary,
          lineHeight: 1.5,
        }}
      >
        尊敬的用户您好，欢迎使用{appName}！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读
        <PrivacyLink path={USER_AGREEMENT_PATH}>《用户协议》</PrivacyLink>和
        <PrivacyLink path={PRIVACY_POLICY_PATH}>《隐私政策》</PrivacyLink>
        ，在您阅读及同意所有条款后，方可开始使用本软件。
      </p>
      <div style={{ display: 'flex', gap: wu(70), alignSelf: 'stretch', margin: `${wu(50)} ${wu(41)} 0` }}>
        <button
          type="button"
          onClick={() => void handle.dismiss()}
          style={{
            ...PILL,
            padding: `${wu(22)} 0`,
            fontSize: wu(32),
            color: Colors.grey,
            background: Colors.pageGrey,
            border: `${wu(1)} solid ${Colors.lightGrey}`,
          }}
        >
          仅浏览
        </button>
        <button
          type="button"
          onClick={() => {
            acceptAgreement();
            void handle.dismiss();
          }}
          style={{
            ...PILL,
            padding: `${wu(22)} 0`,
            fontSize: wu(32),
            color: '#fff',
            background: `linear-gradient(to right, ${Colors.accent}, ${Colors.accentLight})`,
            border: `${wu(1)} solid transparent`,
          }}
        >
          同意并继续
        </button>
      </div>
    </div>
  );
}

function LoginChoice({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...PILL,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: wu(20),
        width: '100%',
        padding: `${wu(22)} 0`,
        color: Colors.text,
        background: '#F5F5F5',
        border: 0,
      }}
    >
      <img src={assetImage(icon)} alt="" style={{ width: wu(56), height: wu(56) }} />
      {label}
    </button>
  );
}

function LoginCard({ handle }: { handle: PopupHandle }) {
  const provider = useNotifier(UserInfoProvider);
  // The sign-in runs on in the kit manager: the popup only starts it and goes.
  const start = (signIn: () => Promise<void>) => {
    void signIn();
    void handle.dismiss();
  };
  return (
    <div
      className="login-dialog"
      style={{
        borderRadius: `${wu(24)} ${wu(24)} 0 0`,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: wu(30),
        padding: `${wu(44)} ${wu(60)} ${wu(60)}`,
      }}
    >
      <div style={{ fontSize: wu(32), fontWeight: 700, color: Colors.text, marginBottom: wu(10) }}>
        请选择登录方式
      </div>
      <LoginChoice
        icon="assets/images/icon_wechat.png"
        label="微信登录"
        onTap={() => start(() => provider.loginWx())}
      />
      <LoginChoice
        icon="assets/images/icon_qq.png"
        label="QQ登录"
        onTap={() => start(() => provider.loginQQ())}
      />
    </div>
  );
}

/**
 * The sign-in popup at the bottom: "微信登录" above "QQ登录". A tap starts that sign-in without
 * waiting for it and closes the popup; the outcome comes as the kit manager's toast. An outside
 * tap and the back key always close it (`clickBackDismiss` is accepted and not used).
 */
export function showLoginDialog(
  context: BuildContext,
  _options: { clickBackDismiss?: boolean } = {},
): PopupHandle {
  return showPopup(context, {
    name: 'login-dialog',
    alignment: 'bottom',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: (handle) => <LoginCard handle={handle} />,
  });
}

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
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: wu(20),
        padding: `${wu(24)} ${wu(40)}`,
        cursor: 'pointer',
      }}
    >
      <img src={assetImage(icon)} alt="" style={{ width: wu(52), height: wu(52) }} />
      <span style={{ flex: 1, fontSize: wu(30), color: Colors.text }}>{label}</span>
      <img
        src={assetImage(chosen ? 'assets/images/icon_select_status.png' : 'assets/images/icon_select.png')}
        alt=""
        data-mark={chosen ? 'chosen' : 'open'}
        style={{ width: wu(40), height: wu(40) }}
      />
    </div>
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

function PriceCard({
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
    <div className="price-dialog" style={CENTRE_CARD}>
      <div
        className="price-headline"
        style={{
          textAlign: 'center',
          fontSize: wu(30),
          color: Colors.text,
          padding: `0 ${wu(30)} ${wu(34)}`,
        }}
      >
        此功能需支付
        <span style={{ fontSize: wu(60), fontWeight: 700, color: Colors.accent, margin: `0 ${wu(6)}` }}>
          {price}
        </span>
        元
      </div>
      <div style={{ height: 1, background: Colors.lightGrey, margin: `0 ${wu(30)} ${wu(10)}` }} />
      <div role="radiogroup" aria-label="支付方式">
        {(['WXPAY', 'ALIPAY'] as const).map((type) => _getPayTypeItem(type, provider))}
      </div>
      <button
        type="button"
        onClick={pay}
        aria-busy={busy}
        style={{
          ...PILL,
          flex: 'none',
          margin: `${wu(30)} ${wu(40)} 0`,
          padding: `${wu(24)} 0`,
          fontSize: wu(32),
          color: '#fff',
          background: `linear-gradient(to right, ${Colors.accent}, ${Colors.accentLight})`,
          border: 0,
          opacity: busy ? 0.6 : 1,
        }}
      >
        立即支付{price}元
      </button>
    </div>
  );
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
    build: (handle) => <PriceCard handle={handle} provider={provider} onPay={onPay} payInfo={payInfo} />,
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
    let appName = '';
    try {
      appName = (await getPackageInfo()).appName ?? '';
    } catch (error) {
      console.error('no package information for the privacy prompt', error);
    }
    return showPopup(context, {
      name: 'privacy-dialog',
      alignment: 'center',
      dismissOnTapOutside: true,
      dismissOnBack: true,
      build: (handle) => <PrivacyCard handle={handle} appName={appName} />,
    });
  }
}
