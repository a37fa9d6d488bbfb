/** The personal-information list: the ways into the member and the device tables. */
import { LightNavBar, TideScaffold } from '@/ui';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters, common } from '@/state/routes/paths';
import { SecurityLine } from './privacyParts';

export function PersonalInfoPage() {
  return (
    <TideScaffold
      navBar={<LightNavBar title="个人信息收集清单" />}
      body={
        <div className="privacy-page" data-page="PersonalInfoPage">
          <SecurityLine
            title="用户信息"
            onTap={() => void AppRoutes.navigateTo(common(BaseRouters.privacyMemberInfo))}
          />
          <SecurityLine
            title="设备信息"
            onTap={() => void AppRoutes.navigateTo(common(BaseRouters.privacyDeviceInfo))}
          />
        </div>
      }
    />
  );
}
