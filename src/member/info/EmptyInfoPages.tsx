/** The help centre and the share page: their headers over an empty body. */
import { LightNavBar, TideScaffold } from '@/ui';
import './info.css';

export function HelperCenterPage() {
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="帮助中心" />}
      body={<div className="info-page info-page--top" data-page="HelperCenterPage" />}
    />
  );
}

export function SharePage() {
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="分享我们" rightLabel="帮助" onRightTap={() => undefined} />}
      body={<div className="info-page info-page--top" data-page="SharePage" />}
    />
  );
}
