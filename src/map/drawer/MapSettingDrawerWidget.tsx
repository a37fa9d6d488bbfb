/**
 * The map settings drawer at the end of the home map page: the member header, the map style,
 * the two overlay switches, the tide datum, the site browser's three tabs, the privacy centre,
 * customer service and the about page.
 */
import { Settings } from '@/infra/config/settings';
import { SwitchMapType, eventBus } from '@/infra/events';
import { Logger } from '@/infra/log/Logger';
import { MemberWidget } from '@/member';
import { hasFullConsent } from '@/state/AgreementStatus';
import { AppModels, useModel } from '@/state/models';
import { ZemGlobal } from '@/state/ZemGlobal';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { BaseRouters, TideRouters, common } from '@/state/routes/paths';
import { TideSite } from '@/tide/models/TideSite';
import {
  FavoriteOutlineIcon,
  type GlyphTable,
  IconFont,
  InfoIcon,
  NatureIcon,
  SecurityIcon,
  useDrawerClose,
} from '@/ui';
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
import './drawer.css';

const TAG = 'MapSettingDrawer';
export const DATUM_STATION = '预报站基准';
export const DATUM_MEAN_SEA_LEVEL = '平均海平面';
const DATUM_OPTIONS = [DATUM_STATION, DATUM_MEAN_SEA_LEVEL] as const;

// Icon-font glyphs of the overlay switches and the nearby row.
const SWITCH_GLYPH = 59022;
const NEARBY_GLYPH = 59124;
export const DRAWER_GLYPHS: GlyphTable = new Map([
  [SWITCH_GLYPH, 'M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3zm6-.8v12.6l6 3V8.2z'],
  [
    NEARBY_GLYPH,
    'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  ],
]);

const wechat = new MethodChannel('zem_wechat');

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
  // The member header draws the member as it stands; the drawer renders it again on every change.
  useModel(AppModels.user);

  const chooseMapType = (t: MapType) => {
    mapDataModel.setCurrentMapType(t);
    eventBus.fire(new SwitchMapType(site.site.lat, site.site.lon));
  };
  const openSites = (page: number) => void navigateToTideSiteHome(page, siteModel, close);

  return (
    <div className="map-drawer" data-testid="map-drawer">
      <MemberWidget navigable />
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
        onChanged={(v) => mapDataModel.setShowMySite(v)}
      />
      <DrawerListSwitch
        title="叠加潮汐站"
        iconBackground="#2196f3"
        value={mapData.showTideSite}
        onChanged={(v) => mapDataModel.setShowTideSite(v)}
      />
      <DrawerListMenu
        title="潮汐基准面"
        value={site.showTidalDatum ? DATUM_STATION : DATUM_MEAN_SEA_LEVEL}
        options={DATUM_OPTIONS}
        onSelect={(o) => {
          if (o === DATUM_MEAN_SEA_LEVEL) siteModel.setShowTidalDatum(false);
          else if (o === DATUM_STATION) siteModel.setShowTidalDatum(true);
        }}
      />
      <div style={{ height: 3 }} />
      <DrawerTitle title="其他" />
      <DrawerListTitle icon={<FavoriteOutlineIcon />} title="我的收藏" onTap={() => openSites(0)} />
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
