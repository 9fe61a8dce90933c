import { useEffect, useState } from 'react';
import { assetImage } from '../../assets/asset_image';
import { settings } from '../../config/settings';
import { getPackageInfo } from '../../platform/package_info';
import { currentPlatform, type PlatformName } from '../../platform/platform';
import { setStatusBarStyle } from '../../platform/status_bar';
import { canOpenAddress, openAddress } from '../../platform/url_launcher';
import { useBuildContext } from '../../toolkit/navigator';
import { commonBar } from '../../utils/widget/common_widget';
import { openPrivacyPolicy, openUserAgreement } from '../../utils/widget/policy_pages';
import './mine_pages.css';

/** The chat with customer service in the QQ app, whose address differs on Android. */
export function serviceChatAddress(platform: PlatformName, qq: string): string {
  return platform === 'android'
    ? `mqqwpa://im/chat?chat_type=wpa&uin=${qq}`
    : `mqq://im/chat?uin=${qq}&version=1&src_type=web`;
}

/** Opens the customer-service chat in QQ; without an app that takes it, nothing happens. */
async function contactUs(): Promise<void> {
  const address = serviceChatAddress(currentPlatform(), settings.serviceQq);
  if (await canOpenAddress(address)) await openAddress(address);
}

function Link({ text, onTap, accent = false }: { text: string; onTap: () => void; accent?: boolean }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className={accent ? 'about-link about-link-accent' : 'about-link'}
      onClick={onTap}
    >
      {text}
    </span>
  );
}

/** "关于我们": the logo and the installed version, the customer-service chat and the two policies. */
export function AboutPage() {
  const context = useBuildContext();
  const [version, setVersion] = useState<string>();
  useEffect(() => setStatusBarStyle('dark'), []);
  useEffect(() => {
    let mounted = true;
    getPackageInfo()
      .then((info) => mounted && setVersion(info.version))
      .catch((error: unknown) => console.error('no package information for the about page', error));
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div className="mine-secondary-page about-page">
      {commonBar(context, '关于我们')}
      <div className="about-body">
        <img className="about-logo" src={assetImage('assets/images/logo_about.png')} alt="" />
        <div className="about-version">{version === undefined ? '' : `v ${version}`}</div>
      </div>
      <div className="about-links">
        <div>
          <Link
            text="联系我们"
            onTap={() =>
              void contactUs().catch((error: unknown) => console.error('the chat could not be opened', error))
            }
          />
        </div>
        <div>
          <Link text="《隐私政策》" accent onTap={openPrivacyPolicy} />
          <span className="about-link">与</span>
          <Link text="《用户协议》" accent onTap={openUserAgreement} />
        </div>
      </div>
    </div>
  );
}
