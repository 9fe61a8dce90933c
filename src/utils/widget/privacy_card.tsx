import type { ReactNode } from 'react';
import { Global, READ_AGGREMENT_KEY } from '../../config/global';
import type { PopupHandle } from '../../toolkit/navigator';
import { DialogActions, DialogPanel } from './dialog_kit';
import './dialogs.css';
import { openPrivacyPolicy, openUserAgreement } from './policy_pages';

// The card of the start-up privacy prompt (Dialogs.showPrivacyDialog), loaded when it is shown.

function PrivacyLink({ open, children }: { open: () => void; children: ReactNode }) {
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
      className="privacy-dialog-link"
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

export function PrivacyCard({ handle, appName }: { handle: PopupHandle; appName: string }) {
  return (
    <DialogPanel className="privacy-dialog">
      <div className="privacy-dialog-title">温馨提示</div>
      <p className="privacy-dialog-text">
        尊敬的用户您好，欢迎使用{appName}！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读
        <PrivacyLink open={openUserAgreement}>《用户协议》</PrivacyLink>和
        <PrivacyLink open={openPrivacyPolicy}>《隐私政策》</PrivacyLink>
        ，在您阅读及同意所有条款后，方可开始使用本软件。
      </p>
      <DialogActions
        className="common-dialog-actions privacy-dialog-actions"
        left="仅浏览"
        right="同意并继续"
        onLeft={() => void handle.dismiss()}
        onRight={() => {
          acceptAgreement();
          void handle.dismiss();
        }}
      />
    </DialogPanel>
  );
}
