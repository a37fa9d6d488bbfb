/** What each permission of the app is for: four paragraphs and the table of Android permissions. */
import { LightNavBar, ScrollStop, TideScaffold } from '@/ui';
import { GridTable } from './privacyParts';

const TITLE = '应用权限申请与使用情况说明';

export const PERMISSION_PARAGRAPHS = [
  '1.为保障产品功能实现与安全稳定运行至目的，我们可能会申请或使用操作系统的相关权限;',
  '2.为保障您的知情权，我们通过下列列表将产品可能申请、使用的相关操作系统权限进行展示，您可以根据实际需要对相关权限进行管理;',
  '3.根据产品的升级，申请，使用权限的类型与目的可能会有变动，我们将及时根据这些变动对列表进行调整，以确保您及时获悉权限的申请与使用情况;',
  '4.请你知悉，我们为业务与产品的功能与安全需要，我们可能也会使用第三方SDK，这些第三方也可能会申请或使用相关操作系统权限',
] as const;

const LOCATION_USE = '用于提供推荐点、查看当前地点潮汐数据、在地图中快速定位到当前所在位置';
const NETWORK_USE = '用于监控网络变化，提示用户当前网络环境';

/** Android name, Chinese name, what it does, what the app uses it for. */
export const PERMISSION_ROWS = [
  [
    'ACCESS_COARSE_LOCATION',
    '访问粗略定位',
    '通过网络位置信息(例如基站和WLAN)获取大致地理位置信息',
    LOCATION_USE,
  ],
  [
    'ACCESS_FINE_LOCATION',
    '访问精准定位',
    '通过全球定位系统(GPS)或网络位置信息(例如基站和WLAN)获取精确地理位置信息',
    LOCATION_USE,
  ],
  ['ACCESS_NETWORK_STATE', '访问网络连接状态', '允许程序访问有关GSM网络信息', NETWORK_USE],
  ['ACCESS_WIFI_STATE', '访问WiFi网络信息', '允许程序访问WiFi网络信息', NETWORK_USE],
  ['WAKE_LOCK', '唤醒锁定权限', '允许屏幕保持唤醒', '用于观看视频广告时防止手机自动锁屏'],
] as const;

export function PermissionListPage() {
  return (
    <TideScaffold
      navBar={<LightNavBar title={TITLE} />}
      body={
        <ScrollStop className="privacy-scroll" data-page="PermissionListPage">
          <h2>{TITLE}</h2>
          {PERMISSION_PARAGRAPHS.map((p) => (
            <p key={p}>{p}</p>
          ))}
          <h2>安卓操作系统应用权限列表</h2>
          <GridTable
            testId="permission-table"
            widths={[0.3, 0.3, 0.39]}
            header={['权限名称', '权限功能说明', '使用场景或目的']}
            rows={PERMISSION_ROWS.map(([name, zh, what, use]) => [
              <span key="n">
                {name}
                <br />
                {zh}
              </span>,
              what,
              use,
            ])}
          />
        </ScrollStop>
      }
    />
  );
}
