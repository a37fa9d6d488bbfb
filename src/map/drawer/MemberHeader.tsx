/**
 * The member header at the top of the map drawer, in its navigable form: the member's name (or
 * "点击登录") with an arrow. In the basic mode a tap asks for consent; otherwise it opens the
 * sign-in page, or the account centre for a signed-in member. Stands in until the member pages
 * bring their own header.
 */
import { AppModels, useModel } from '@/state/models';
import { hasFullConsent } from '@/state/AgreementStatus';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters } from '@/state/routes/paths';
import { IconFont, useDrawerClose } from '@/ui';
import { ConsentDialogs } from '@/consent/consentDialogs';

export function MemberHeader() {
  const user = AppModels.user;
  useModel(user);
  const signedIn = user.isLogin;
  const closeDrawer = useDrawerClose();
  const onTap = () => {
    if (!hasFullConsent()) {
      void ConsentDialogs.showAgreementDialog();
      return;
    }
    // A page opened from the drawer replaces it, as on a phone.
    closeDrawer();
    void AppRoutes.navigateTo(signedIn ? BaseRouters.settingRoot : BaseRouters.loginPage);
  };
  return (
    <button type="button" className="member-header" data-testid="member-header" onClick={onTap}>
      <span className="member-header__avatar">
        <IconFont codePoint={58882} size={30} />
      </span>
      <span style={{ flex: 1, fontSize: 16 }}>{signedIn ? user.showNickName : '点击登录'}</span>
      <span aria-hidden="true">›</span>
    </button>
  );
}
