/**
 * The map settings drawer at the end of the home map page: the member header, the map style,
 * the two overlay switches, the tide datum, the site browser's three tabs, the privacy centre,
 * customer service and the about page.
 */
import { Settings } from '@/infra/config/settings';
import { SwitchMapType, eventBus } from '@/infra/events';
import { Logger } from '@/infra/log/Logger';
import { hasFullConsent } from '@/state/AgreementStatus';
import { ZemGlobal } from '@/state/ZemGlobal';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters, TideRouters, common } from '@/state/routes/paths';
import { TideSite } from '@/tide/models/TideSite';
import { IconFont, registerIconGlyph, useDrawerClose } from '@/ui';
import { ConsentDialogs } from '@/consent/consentDialogs';
import { MethodChannel } from '@pkg/method_channel';
import { MapType } from '@pkg/vantor/types';
import { useCurrentSite, type CurrentSiteModel } from '../models/CurrentSiteModel';
import { useMapData } from '../models/MapDataModel';
import { useMapPageModels } from '../models/MapPageContext';
import {
  DrawerListMenu,
  DrawerListSwitch,
  DrawerListTitle,
  DrawerTitle,
  MapStyleSwitch,
} from './DrawerControls';
import { MemberHeader } from './MemberHeader';
import './drawer.css';

const TAG = 'MapSettingDrawer';
export const DATUM_STATION = '预报站基准';
export const DATUM_MEAN_SEA_LEVEL = '平均海平面';
const DATUM_OPTIONS = [DATUM_STATION, DATUM_MEAN_SEA_LEVEL] as const;

// Icon-font glyphs of the overlay switches and the nearby row.
const SWITCH_GLYPH = 59022;
const NEARBY_GLYPH = 59124;
registerIconGlyph(SWITCH_GLYPH, 'M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3zm6-.8v12.6l6 3V8.2z');
registerIconGlyph(
  NEARBY_GLYPH,
  'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
);

const wechat = new MethodChannel('zem_wechat');

const svg = (d: string) => (
  <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d={d} />
  </svg>
);
const FavoriteOutline = () =>
  svg(
    'M16.5 3c-1.7 0-3.4.8-4.5 2.1C10.9 3.8 9.2 3 7.5 3 4.4 3 2 5.4 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3c5.2-4.6 8.6-7.7 8.6-11.5C22 5.4 19.6 3 16.5 3zm-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1z',
  );
const NatureIcon = () => svg('M13 16.1A7 7 0 1 0 11 16V20H5v2h14v-2h-6z');
const SecurityIcon = () =>
  svg('M12 1 3 5v6c0 5.6 3.8 10.7 9 12 5.2-1.3 9-6.4 9-12V5zm0 11h7c-.5 4.1-3.3 7.8-7 8.9V12H5V6.3l7-3.1z');
const InfoIcon = () =>
  svg('M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z');

/**
 * Opens the site browser on tab `initPage` (0 saved points, 1 nearby, 2 stations); a site it
 * closes with becomes the current site. In the basic mode it asks for consent instead.
 */
export async function navigateToTideSiteHome(
  initPage: number,
  siteModel: CurrentSiteModel,
  closeDrawer: () => void,
): Promise<void> {
  if (!hasFullConsent()) {
    void ConsentDialogs.showAgreementDialog();
    return;
  }
  closeDrawer();
  const result = await AppRoutes.navigateTo(`${TideRouters.siteHome}?initPage=${initPage}`);
  if (result instanceof TideSite) siteModel.site = result;
}

/**
 * Customer service: the WeChat Work chat when WeChat is there (the drawer stays open under the
 * chat), else the about page, which the drawer makes way for first.
 */
async function contactService(closeDrawer: () => void): Promise<void> {
  if (await ZemGlobal.isSupportWechat()) {
    await ZemGlobal.initWechat();
    await wechat.invokeMethod('openCustomerServiceChat', {
      corpId: Settings.weworkCorpId,
      url: Settings.weworkServiceUrl,
    });
  } else {
    closeDrawer();
    await AppRoutes.navigateTo(common(BaseRouters.aboutus));
  }
}

export function MapSettingDrawerWidget() {
  const { siteModel, mapDataModel } = useMapPageModels();
  const mapData = useMapData(mapDataModel);
  const site = useCurrentSite(siteModel);
  const close = useDrawerClose();

  const chooseMapType = (t: MapType) => {
    mapDataModel.setCurrentMapType(t);
    eventBus.fire(new SwitchMapType(site.site.lat, site.site.lon));
  };
  const openSites = (page: number) => void navigateToTideSiteHome(page, siteModel, close);

  return (
    <div className="map-drawer" data-testid="map-drawer">
      <MemberHeader />
      <DrawerTitle title="地图样式" />
      <div className="map-styles">
        {MapType.values.map((t) => (
          <MapStyleSwitch
            key={t.name}
            mapType={t}
            selected={mapData.currentMapType === t}
            onSelect={chooseMapType}
          />
        ))}
      </div>
      <DrawerTitle title="设置" />
      <DrawerListSwitch
        title="叠加我的收藏"
        iconBackground="#ff9800"
        value={mapData.showMySite}
        onChanged={(v) => (mapDataModel.showMySite = v)}
      />
      <DrawerListSwitch
        title="叠加潮汐站"
        iconBackground="#2196f3"
        value={mapData.showTideSite}
        onChanged={(v) => (mapDataModel.showTideSite = v)}
      />
      <DrawerListMenu
        title="潮汐基准面"
        value={site.showTidalDatum ? DATUM_STATION : DATUM_MEAN_SEA_LEVEL}
        options={DATUM_OPTIONS}
        onSelect={(o) => {
          if (o === DATUM_MEAN_SEA_LEVEL) siteModel.showTidalDatum = false;
          else if (o === DATUM_STATION) siteModel.showTidalDatum = true;
        }}
      />
      <div style={{ height: 3 }} />
      <DrawerTitle title="其他" />
      <DrawerListTitle icon={<FavoriteOutline />} title="我的收藏" onTap={() => openSites(0)} />
      <DrawerListTitle
        icon={<IconFont codePoint={NEARBY_GLYPH} size={18} />}
        title="附近"
        onTap={() => openSites(1)}
      />
      <DrawerListTitle icon={<NatureIcon />} title="站点列表" onTap={() => openSites(2)} />
      <DrawerListTitle
        icon={<SecurityIcon />}
        title="隐私中心"
        onTap={() => {
          close();
          void AppRoutes.navigateTo(common(BaseRouters.privacy));
        }}
      />
      <DrawerListTitle
        icon={<IconFont codePoint={58977} size={18} />}
        title="联系客服"
        onTap={() => void contactService(close).catch((e: unknown) => Logger.debug(TAG, e))}
      />
      <DrawerListTitle
        icon={<InfoIcon />}
        title="关于我们"
        onTap={() => {
          close();
          void AppRoutes.navigateTo(common(BaseRouters.aboutus));
        }}
      />
    </div>
  );
}
