/**
 * The member header at the top of the map drawer: the avatar, "点击登录" or the member's
 * display name, and an arrow. A tap asks for consent first; then it opens the sign-in page
 * for a guest and the account centre for a member. It draws the member as it stands when
 * built; its host re-renders it on every change of the member.
 */
import { hasFullConsent } from '@/state/AgreementStatus';
import { AppModels, type UserModel } from '@/state/models';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters } from '@/state/routes/paths';
import { IconFont, assetUrl, useDrawerClose } from '@/ui';
import { ConsentDialogs } from '@/consent/consentDialogs';
import { go2LoginPage } from '../login/navigation';
import './header.css';

export const MEMBER_PICTURE = 'assets/images/fish.png';
const GUEST_GLYPH = 58882;

export function MemberAvatar({ user }: { user: UserModel }) {
  const member = user.isLogin;
  return (
    <span
      className="member-avatar"
      data-testid="member-avatar"
      data-member={member}
      style={{ background: member ? 'var(--primary-color)' : 'var(--divider-color)' }}
    >
      {member ? (
        <img src={assetUrl(MEMBER_PICTURE)} alt="" width={40} height={40} />
      ) : (
        <IconFont codePoint={GUEST_GLYPH} size={40} color="#fff" />
      )}
    </span>
  );
}

export interface MemberWidgetProps {
  /** False draws no arrow, and a tap does no more than the consent check. */
  navigable: boolean;
}

export function MemberWidget({ navigable }: MemberWidgetProps) {
  const user = AppModels.user;
  const member = user.isLogin;
  const closeDrawer = useDrawerClose();
  const onTap = () => {
    if (!hasFullConsent()) {
      void ConsentDialogs.showAgreementDialog();
      return;
    }
    if (!navigable) return;
    // A page opened from the drawer replaces it, as on a phone.
    closeDrawer();
    if (member) void AppRoutes.navigateTo(BaseRouters.settingRoot);
    else void go2LoginPage();
  };
  return (
    <button type="button" className="member-header" data-testid="member-header" onClick={onTap}>
      <MemberAvatar user={user} />
      <span className="member-header__name" data-testid="member-name">
        {member ? <span className="member-header__nick">{user.showNickName}</span> : '点击登录'}
      </span>
      {navigable ? (
        <svg width={25} height={25} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
        </svg>
      ) : null}
    </button>
  );
}
