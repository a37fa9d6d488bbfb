/**
 * The page frames and shared controls on one themed page, for browser tests.
 * `&frame=full` shows the map page's frame with its end drawer instead.
 */
import { useRef } from 'react';
import { installScreenUnits, installTheme } from '@/ui/theme';
import {
  DownloadWavrel,
  IconFont,
  LightNavBar,
  Logo,
  PrimaryElevatedButton,
  TideScaffold,
  TideScaffoldFullScreen,
  useDrawerClose,
  type ScaffoldHandle,
} from '@/ui';

/**
 * Every control here is fixed, with no state, so the page renders the same each time. The second
 * button gets no `onPressed`, which is how a test reaches the control without a handler.
 */
function FramesView() {
  return (
    <TideScaffold
      showDivider
      navBar={<LightNavBar title="页面框架" rightLabel={<span>帮助</span>} onRightTap={() => {}} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
          <Logo size={60} />
          <PrimaryElevatedButton text="登录" onPressed={() => {}} />
          <span data-testid="disabled-button">
            <PrimaryElevatedButton text="注册" />
          </span>
          <div style={{ display: 'flex', gap: 8, color: 'var(--primary-color)' }}>
            {[59052, 59055, 59090, 58882, 58978, 59020, 58977, 58906].map((cp) => (
              <IconFont key={cp} codePoint={cp} size={24} />
            ))}
          </div>
          <DownloadWavrel />
        </div>
      }
    />
  );
}

function DrawerContent() {
  // The hook is called in the drawer's own component because FullScreenView renders the scaffold
  // and sits above it, where nothing the scaffold provides to its children can reach.
  const close = useDrawerClose();
  return (
    <div style={{ padding: 16 }}>
      <p>地图设置</p>
      <button type="button" onClick={close}>
        关闭
      </button>
    </div>
  );
}

function FullScreenView() {
  // Filled by the scaffold through `scaffoldKey`. It is null until then, so the optional call in
  // the button does nothing if it comes too early.
  const key = useRef<ScaffoldHandle>(null);
  return (
    <TideScaffoldFullScreen
      scaffoldKey={key}
      drawer={<DrawerContent />}
      body={
        <button type="button" style={{ margin: 80 }} onClick={() => key.current?.openEndDrawer()}>
          打开抽屉
        </button>
      }
    />
  );
}

export default function Frames() {
  // Both installs run in the render body, before React renders the chosen view below, so the
  // view's first render already finds them done.
  installTheme();
  installScreenUnits();
  return new URLSearchParams(location.search).get('frame') === 'full' ? <FullScreenView /> : <FramesView />;
}
