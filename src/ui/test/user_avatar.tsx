import { useState } from 'react';
import { assetImage } from '../../assets/asset_image';
import type { UserInfo } from '../../model/account/user_info';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { useBuildContext } from '../../toolkit/navigator';
import { useSelector } from '../../toolkit/provider';
import { showLoginDialog } from '../../utils/widget/login_dialog';
import './user_avatar.css';

const GUEST = -1;
const DEFAULT_AVATAR = 'assets/images/icon_avater_1.png';

/** The name beside the avatar: an invitation to sign in for a guest, else the nickname. */
export function userName(user: UserInfo | undefined): string {
  if (!user) return '';
  return user.userType === GUEST ? '马上登录' : (user.nickname ?? '');
}

/** A guest's tap opens the sign-in popup; a signed-in learner's, or one before any account, does nothing. */
function useSignInTap(): () => void {
  const context = useBuildContext();
  const user = useSelector(UserInfoProvider, (provider) => provider.userInfo);
  return () => {
    if (user?.userType === GUEST) showLoginDialog(context);
  };
}

/** The account's picture, or the default one when it has none or it cannot be loaded. */
export function AvatarPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const shown = address !== '' && !failed;
  return (
    <img
      className={shown ? 'user-avatar-picture user-avatar-network' : 'user-avatar-picture'}
      src={shown ? address : assetImage(DEFAULT_AVATAR)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/** The learner's avatar, 124 units across; it follows every sign-in. */
export function UserAvatar({ className }: { className?: string }) {
  const address = useSelector(UserInfoProvider, (provider) => provider.userInfo?.avatar ?? '');
  const onTap = useSignInTap();
  return (
    <button
      type="button"
      className={['user-avatar', className].filter(Boolean).join(' ')}
      aria-label="头像"
      onClick={onTap}
    >
      <AvatarPicture key={address} address={address} />
    </button>
  );
}

/** The learner's name, or "马上登录" for a guest; it follows every sign-in. */
export function UserName({ className }: { className?: string }) {
  const name = useSelector(UserInfoProvider, (provider) => userName(provider.userInfo));
  const onTap = useSignInTap();
  return (
    <button type="button" className={['user-name', className].filter(Boolean).join(' ')} onClick={onTap}>
      {name}
    </button>
  );
}
