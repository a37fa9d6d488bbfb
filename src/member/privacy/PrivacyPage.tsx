/**
 * The privacy centre: the privacy documents, the permission and data lists, the permission
 * settings, the withdrawal of consent and the personalised-ads switch.
 */
import { createElement, useState } from 'react';
import { Settings } from '@/infra/config/settings';
import { isPersonalAdsAllowed, setPersonalAdsAllowed } from '@/infra/prefs';
import { CommonWebView, LightNavBar, TideScaffold } from '@/ui';
import { ConsentDialogs } from '@/consent/consentDialogs';
import { ZemGlobal } from '@/state/ZemGlobal';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters, common } from '@/state/routes/paths';
import { Band, Heading, SecurityLine } from './privacyParts';
import { PermissionListPage } from './PermissionListPage';
import { PermissionGrantPage } from './PermissionGrantPage';

/** The switch row; it starts from the stored choice each time the centre opens. */
function PersonalAdsSwitch() {
  const [on, setOn] = useState(isPersonalAdsAllowed);
  return (
    <label className="privacy-switch">
      <span>个性化广告开关</span>
      <input
        type="checkbox"
        checked={on}
        onChange={(e) => {
          const next = e.target.checked;
          void setPersonalAdsAllowed(next);
          setOn(next);
        }}
      />
    </label>
  );
}

export function PrivacyPage() {
  return (
    <TideScaffold
      navBar={<LightNavBar title="隐私中心" />}
      body={
        <div className="privacy-page" data-testid="privacy-page" data-page="PrivacyPage">
          <Heading text="隐私说明" />
          <SecurityLine title="隐私政策" onTap={() => void ZemGlobal.openPolicyUrl()} />
          <SecurityLine title="用户协议" onTap={() => void ZemGlobal.openAgreementUrl()} />
          <SecurityLine
            title="权限使用说明"
            onTap={() => void AppRoutes.push(createElement(PermissionListPage))}
          />
          <SecurityLine
            title="个人信息收集清单"
            onTap={() => void AppRoutes.navigateTo(common(BaseRouters.personalInfo))}
          />
          <SecurityLine
            title="第三方共享信息清单"
            onTap={() =>
              void AppRoutes.push(
                createElement(CommonWebView, { title: '第三方共享信息清单', url: Settings.thirdPartySdkUrl }),
              )
            }
          />
          <Band />
          <Heading text="隐私设置" />
          <SecurityLine
            title="权限授权设置"
            onTap={() => void AppRoutes.push(createElement(PermissionGrantPage))}
          />
          <Band />
          <Heading text="隐私协议撤回" />
          <SecurityLine
            title="隐私协议撤回"
            subtitle="如您撤回隐私协议,将只能体验基本功能模式"
            onTap={() => void ConsentDialogs.showResetAgreementDialog()}
          />
          <Band />
          <Heading text="其他设置" />
          <PersonalAdsSwitch />
        </div>
      }
    />
  );
}
