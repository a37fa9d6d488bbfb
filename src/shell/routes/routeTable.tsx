/**
 * The route table: every page the app opens by path. Pages of later parts of the app are
 * placeholders under their paths until they are built.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useCoveringLayer } from '@/ui/layerFocus';
import { useLocation, useParams, type RouteObject } from 'react-router';
import { Platform } from '@/platform';
import { BaseRouters as B, TideRouters, common, setting } from '@/state/routes/paths';
import { ErrorPage, PlaceholderPage, PushedPageRoute, SiteHomeRoute } from './pages';
import { AppRoutes, PUSHED_PAGE_PREFIX } from '@/state/routes/AppRoutes';
import { useStore } from '@/state/useStore';
import { modalStore, modalsBelowPage, pageZIndex } from '@/ui/dialogs';
import './pages.css';
import { BUILT_PAGES } from './builtPages';

interface PageRoute {
  readonly path: string;
  /** The page's class name in the app. */
  readonly page: string;
  readonly title: string;
}

/** Common pages, then setting pages, in the order they are defined. */
export const PAGE_ROUTES: readonly PageRoute[] = [
  { path: B.loginPage, page: 'LoginPage', title: '登录' },
  { path: B.register, page: 'RegisterPage', title: '注册' },
  { path: B.findPassword, page: 'FindPasswordPage', title: '找回密码' },
  { path: common(B.feedback), page: 'FeedbackPage', title: '意见反馈' },
  { path: common(B.aboutus), page: 'AboutusPage', title: '关于我们' },
  { path: common(B.privacy), page: 'PrivacyPage', title: '隐私中心' },
  { path: common(B.personalInfo), page: 'PersonalInfoPage', title: '个人信息' },
  { path: common(B.privacyDeviceInfo), page: 'PrivacyDeviceInfoPage', title: '设备信息' },
  { path: common(B.privacyMemberInfo), page: 'PrivacyMemberInfoPage', title: '账号信息' },
  { path: common(B.share), page: 'SharePage', title: '分享' },
  { path: common(B.helper), page: 'HelperCenterPage', title: '帮助中心' },
  { path: common(B.message), page: 'MessagePage', title: '消息' },
  { path: B.settingRoot, page: 'SettingsHome', title: '账户中心' },
  { path: setting(B.modifyMobile), page: 'ModifyMobilePage', title: '修改手机号' },
  { path: setting(B.modifyPassword), page: 'ModifyPasswordPage', title: '修改密码' },
  { path: setting(B.langSetting), page: 'LangSettingPage', title: '语言设置' },
  { path: setting(B.unitSetting), page: 'UnitSettingPage', title: '单位设置' },
  { path: setting(B.cancelAccount), page: 'CancelAccountPage', title: '注销账户' },
  { path: setting(B.appealAccount), page: 'AppealAccountPage', title: '账号申诉' },
  { path: setting(B.thirdAccount), page: 'ThirdAccountPage', title: '第三方账号' },
];

const pageViews = new Map(Object.entries(BUILT_PAGES));

function PageOf({ route }: { route: PageRoute }) {
  const view = pageViews.get(route.page);
  return view ? <>{view()}</> : <PlaceholderPage name={route.page} title={route.title} />;
}

function Pushed() {
  const { id = '' } = useParams();
  return <PushedPageRoute id={id} />;
}

/**
 * A page over the home page, which stays mounted beneath (as pages stack on a phone). A page
 * pushed while dialogs are open lies above them.
 */
function PageLayer({ children }: { children: ReactNode }) {
  // Each new page (also one of the same route) comes in with its own transition.
  const { key } = useLocation();
  return <PageEnter key={key}>{children}</PageEnter>;
}

/** Pages fade in over this time when they open. */
export const PAGE_TRANSITION_MS = 200;

/** Fast at first, slow at the end. */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function PageEnter({ children }: { children: ReactNode }) {
  const dialogs = useStore(modalStore);
  const z = pageZIndex(modalsBelowPage(dialogs, AppRoutes.depth() - 1));
  const [progress, setProgress] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  useCoveringLayer(ref);
  useEffect(() => {
    const { clock } = Platform.get();
    const start = clock.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (clock.now() - start) / PAGE_TRANSITION_MS);
      setProgress(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      ref={ref}
      role="main"
      className="page-layer"
      data-testid="page-layer"
      data-transition={progress < 1 ? 'entering' : 'done'}
      style={{ opacity: easeOut(progress), ...(z === null ? {} : { zIndex: z }) }}
    >
      {children}
    </div>
  );
}

/**
 * The router's routes. Home ("/") renders nothing here: the root view keeps the home page
 * mounted under every other page, so its state survives a trip to another page.
 */
export function buildRoutes(): RouteObject[] {
  const layer = (el: ReactNode) => <PageLayer>{el}</PageLayer>;
  return [
    { path: B.home, element: null },
    ...PAGE_ROUTES.map((r) => ({ path: r.path, element: layer(<PageOf route={r} />) })),
    { path: TideRouters.siteHome, element: layer(<SiteHomeRoute />) },
    { path: `${PUSHED_PAGE_PREFIX}:id`, element: layer(<Pushed />) },
    { path: '*', element: layer(<ErrorPage />) },
  ];
}
