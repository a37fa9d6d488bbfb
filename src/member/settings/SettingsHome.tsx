/**
 * The account centre: the nick-name card, the security card (mobile number, password), the
 * service card (appeal, deletion), and for a signed-in member the member id with its copy
 * action and the sign-out button. It follows the member: after a sign-out or a deletion it
 * shows the guest form.
 */
import { AppModels, useModel } from '@/state/models';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters, setting } from '@/state/routes/paths';
import { LightNavBar, PrimaryElevatedButton, TideScaffold } from '@/ui';
import { BaseDialog } from '@/ui/dialogs';
import { TextUtil } from '@/infra/utils/TextUtil';
import { MemberMessages } from '../api/messages';
import { MyProfile } from './MyProfile';
import { SettingCell } from './SettingCell';
import { copyText } from './clipboard';
import './settings.css';

export const COPIED_MEMBER_ID = '已复制会员ID';
export const COPY_FAILED = '复制失败';

const open = (page: string) => () => void AppRoutes.navigateTo(setting(page));

function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="settings-card">
      <div className="settings-card__title">{title}</div>
      {children}
    </div>
  );
}

export function SettingsHome() {
  const { memberId, mobile } = useModel(AppModels.user);
  const hasId = memberId !== undefined;
  const signedIn = (memberId ?? 0) >= 1;
  const hasMobile = mobile !== undefined && mobile !== '';
  // Rows that need a member ask for a sign-in when there is none.
  const needing = (message: string, page: string) => () => {
    if (!hasId) BaseDialog.showNeedLoginDialog(message);
    else open(page)();
  };
  const copyId = () => {
    void copyText(String(memberId)).then((ok) => {
      MemberMessages.toast(ok ? COPIED_MEMBER_ID : COPY_FAILED);
    });
  };

  return (
    <TideScaffold
      showDivider
      backgroundColor="var(--scaffold-bg)"
      navBar={<LightNavBar title="账号中心" />}
      body={
        <div className="settings-page" data-testid="settings-home" data-page="SettingsHome">
          <MyProfile />
          <Card title="安全设置">
            <SettingCell
              testId="row-mobile"
              title={hasMobile ? '修改手机' : '绑定手机'}
              value={hasMobile ? TextUtil.hidePhoneNumber(mobile) : '暂未绑定'}
              onTap={needing('需要先登录才能绑定手机号码', BaseRouters.modifyMobile)}
            />
            {hasMobile ? (
              <>
                <div className="settings-divider" />
                <SettingCell
                  testId="row-password"
                  title="修改密码"
                  value=""
                  onTap={needing('请先登录', BaseRouters.modifyPassword)}
                />
              </>
            ) : null}
          </Card>
          <Card title="安全中心">
            <SettingCell
              testId="row-appeal"
              title="账号申诉"
              value="登陆异常，手机号码停用"
              onTap={open(BaseRouters.appealAccount)}
            />
            <div className="settings-divider" />
            <SettingCell
              testId="row-cancel"
              title="账号注销"
              value="您可以选择永久注销账号"
              onTap={needing('需要先登录才能账号注销', BaseRouters.cancelAccount)}
            />
          </Card>
          <div className="settings-space" />
          {signedIn ? (
            <>
              <button type="button" className="member-id-line" data-testid="member-id-line" onClick={copyId}>
                <span className="member-id-line__label">会员ID:</span>
                <span className="member-id-line__id">{memberId}</span>
                <span className="member-id-line__chip">点击复制</span>
              </button>
              <div className="settings-bottom-button" style={{ marginTop: 30 }}>
                <PrimaryElevatedButton
                  text="退出登录"
                  onPressed={() => BaseDialog.showLogoutDialog()}
                  style={{ width: 'calc(160 * var(--w, 1px))', height: 'calc(50 * var(--h, 1px))' }}
                />
              </div>
            </>
          ) : null}
        </div>
      }
    />
  );
}
