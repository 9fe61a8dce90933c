import { useState, type ReactElement } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import type { UserInfo } from '../../model/account/user_info';
import { ClassProvider, ClassTestType } from '../../provider/class_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { ShareType, UtilProvider } from '../../provider/util_provider';
import { navigatorKey, useBuildContext } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { showToast } from '../../toolkit/toast';
import { showOperatorDialog } from '../../utils/widget/dialogs';
import { showOperatorShareDialog } from '../../utils/widget/share_dialog';
import { showLoginDialog } from '../../utils/widget/login_dialog';
import { PracticeGate, type OpenedPage } from '../test/practice_gate';
import { AvatarPicture } from '../test/user_avatar';
import './mine_page.css';

const GUEST = -1;
export const NO_WRONG_ANSWERS = '没有错题';
export const SWITCH_FAILED = '加载失败,请重试';
const DELETE_WARNING = '注销账号将删除所有账户信息。请谨慎操作哦！';

const logFailure = (what: string) => (error: unknown) => console.error(`${what} failed:`, error);

/** A guest is an account of type −1; no account at all is no guest. */
const isGuest = (user: UserInfo | undefined) => user?.userType === GUEST;
/** An account signed in with WeChat or QQ: it can sign out and be deleted. */
const isSignedIn = (user: UserInfo | undefined) => user !== undefined && !isGuest(user);

/** The name under the title: an invitation for a guest, else the nickname (none before any account). */
export function mineUserName(user: UserInfo | undefined): string {
  if (isGuest(user)) return '点击登录';
  return user?.nickname ?? '';
}

/** The account's parts draw from this one selection, so only another account redraws them. */
const useAccount = () => useSelector(UserInfoProvider, (provider) => provider.userInfo);

function push(name: string): OpenedPage | undefined {
  const navigator = navigatorKey.currentState;
  return navigator && { closed: navigator.pushNamed(name) };
}

/** One row of the list card: picture, title, a forward arrow, and a divider under it unless told. */
function _getItem(
  title: string,
  picture: string,
  { f, isNeedLine = true }: { f?: () => void; isNeedLine?: boolean } = {},
): ReactElement {
  return (
    <div key={title} className="mine-row" role="button" tabIndex={0} onClick={f}>
      <div className="mine-row-line">
        <img className="mine-row-icon" src={assetImage(picture)} alt="" />
        <span className="mine-row-title">{title}</span>
        <img className="mine-row-arrow" src={assetImage('assets/images/back.png')} alt="" />
      </div>
      {isNeedLine ? <div className="mine-divider" /> : null}
    </div>
  );
}

function AccountRow() {
  const user = useAccount();
  return (
    <div className="mine-account">
      <div className="mine-avatar">
        <AvatarPicture key={user?.avatar ?? ''} address={user?.avatar ?? ''} />
      </div>
      <span className="mine-name">{mineUserName(user)}</span>
    </div>
  );
}

/** "注销账号", for an account signed in with WeChat or QQ: deleted only after "仍然注销". */
function DeleteAccountRow() {
  const context = useBuildContext();
  const users = useNotifier(UserInfoProvider);
  const user = useAccount();
  if (!isSignedIn(user)) return null;
  const confirm = () =>
    showOperatorDialog(context, DELETE_WARNING, '我再想想', {
      left: '仍然注销',
      fLeft: () => {
        void users.logout({ isCancel: true });
      },
    });
  return _getItem('注销账号', 'assets/images/icon_logout.png', { f: confirm, isNeedLine: false });
}

/** "退出登录", for an account signed in with WeChat or QQ: signs out at once. */
function LogoutButton() {
  const users = useNotifier(UserInfoProvider);
  const user = useAccount();
  if (!isSignedIn(user)) return null;
  return (
    <button type="button" className="accent-button mine-logout" onClick={() => void users.logout()}>
      退出登录
    </button>
  );
}

/** The upper part's tap: a guest is offered the sign-in, anyone else nothing. */
function SignInArea() {
  const context = useBuildContext();
  const user = useAccount();
  return (
    <div
      className="mine-band-area"
      aria-label="登录"
      onClick={() => {
        if (isGuest(user)) showLoginDialog(context);
      }}
    />
  );
}

/**
 * The personal tab: the account in a band under the status bar, the wrong answers and favourites,
 * the about, feedback, update, invitation and deletion rows, and the sign-out. The wrong answers
 * and the favourites run one at a time: a tap while one switches, or while the page it opened
 * shows, is ignored.
 */
export function MinePage() {
  const context = useBuildContext();
  const exam = useNotifier(ClassProvider);
  const tools = useNotifier(UtilProvider);
  const [gate] = useState(() => new PracticeGate());

  /** Switches the exam state to a mode; false, after saying so, when the switch failed. */
  const switchTo = async (mode: ClassTestType): Promise<boolean> => {
    try {
      await exam.changeClassTestType(mode, { force: true });
      return true;
    } catch (error) {
      console.error('the practice switch failed:', error);
      showToast(SWITCH_FAILED);
      return false;
    }
  };
  const wrongAnswers = () =>
    gate.run(async () => {
      if (!(await switchTo(ClassTestType.wrongAll))) return undefined;
      if (exam.questionList.length > 0) return push(RouteNames.answerQuestionPage);
      showToast(NO_WRONG_ANSWERS);
      return undefined;
    });
  const favourites = () =>
    gate.run(async () => {
      if (!(await switchTo(ClassTestType.todayCollect))) return undefined;
      return push(RouteNames.mineCollectPage);
    });

  return (
    <div className="mine-page">
      <div className="mine-band">
        <h1 className="mine-title">个人中心</h1>
        <AccountRow />
      </div>
      <div className="mine-scroll">
        <SignInArea />
        <div className="mine-card mine-shortcuts">
          <button type="button" className="picture-tile mine-shortcut" onClick={wrongAnswers}>
            <img src={assetImage('assets/images/icon_wrong_question_2.png')} alt="" />
            <span>我的错题</span>
          </button>
          <div className="mine-shortcut-divider" />
          <button type="button" className="picture-tile mine-shortcut" onClick={favourites}>
            <img src={assetImage('assets/images/icon_favorites_status.png')} alt="" />
            <span>我的收藏</span>
          </button>
        </div>
        <div className="mine-card mine-rows">
          {_getItem('关于我们', 'assets/images/icon_about.png', {
            f: () => void navigatorKey.currentState?.pushNamed(RouteNames.aboutPage),
          })}
          {_getItem('问题反馈', 'assets/images/icon_feedback.png', {
            f: () => void navigatorKey.currentState?.pushNamed(RouteNames.feedbackPage),
          })}
          {_getItem('更新升级', 'assets/images/icon_update.png', {
            f: () => void tools.checkVersion().catch(logFailure('the update check')),
          })}
          {_getItem('邀请好友', 'assets/images/icon_invite.png', {
            f: () => void showOperatorShareDialog(context, ShareType.app),
          })}
          <DeleteAccountRow />
        </div>
        <LogoutButton />
      </div>
    </div>
  );
}
