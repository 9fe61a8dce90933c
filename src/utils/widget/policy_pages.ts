import { RouteNames } from '../../config/route_names';
import { absoluteAddress, settings } from '../../config/settings';
import { navigatorKey } from '../../toolkit/navigator';

// The user agreement and the privacy policy, pages on the maker's web host, which the privacy
// prompt and the about page open in the in-app web page.

const USER_AGREEMENT_PATH = '/c7d60c36-1b62-478e-9f84-b811a058b4fe.html';
const PRIVACY_POLICY_PATH = '/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html';

function openWebPage(path: string): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  void navigator.pushNamed(RouteNames.simpleWebViewPage, {
    title: '',
    url: absoluteAddress(settings.webPagesBase) + path,
  });
}

export const openUserAgreement = (): void => openWebPage(USER_AGREEMENT_PATH);

export const openPrivacyPolicy = (): void => openWebPage(PRIVACY_POLICY_PATH);
