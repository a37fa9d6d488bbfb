/**
 * The views that other parts of the home page put into the sheet: the day chart with its shared
 * offset, the tide table's day row, the no-tide-data view, the tide table page, the header's search
 * box and the site browser. They are registered once at start-up (`registerSheetViews`); until a
 * view is registered the sheet shows a plain stand-in in its place, so that it runs on its own.
 */
import type { ReactNode } from 'react';
import { Logger } from '@/infra/log/Logger';
import { DateUtil } from '@/infra/utils/DateUtil';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { computeTideSeries, computeTideTable } from '@/tide/series';
import type { MapSearchBoxProps, SheetSiteModel, SiteBrowserProps } from './sheetTypes';
import { registerTideTablePage, type TideTableRequest } from './openTideTable';
import { ArrowBackIcon, ChevronUpIcon } from './sheetIcons';

/** What the sheet hands the day chart. */
export interface TideChartSlotProps {
  /** The selected instant: a local midnight, or noon in the night mode. */
  selectedDate: Date;
  /** The sheet's chart-offset holder, made once by `createChartOffset` and kept for its life. */
  offsetNotifier: unknown;
  /** The site's geohash, precision 12. */
  geoHash: string;
  noDataView: ReactNode;
  constants: TideConstantModel | null;
  /** Plot height, logical pixels. */
  chartHeight: number;
}

/** What the sheet hands the tide row of the card. */
export interface TideRowSlotProps {
  date: Date;
  constants: TideConstantModel;
  showHeader: boolean;
  inset: number;
}

export interface NoTideDataSlotProps {
  lng: number;
  lat: number;
  compact: boolean;
}

export interface SheetViews {
  /** The chart's shared interaction state (cursors, height shift), made once per sheet. */
  createChartOffset: () => unknown;
  chart: (props: TideChartSlotProps) => ReactNode;
  tideRow: (props: TideRowSlotProps) => ReactNode;
  noTideData: (props: NoTideDataSlotProps) => ReactNode;
  searchBox: (props: MapSearchBoxProps & { siteModel: SheetSiteModel }) => ReactNode;
  siteBrowser: (props: SiteBrowserProps) => ReactNode;
}

/** Stand-in chart: the series' window as text, until the day chart is registered. */
function WindowChart({ selectedDate, constants, chartHeight, noDataView }: TideChartSlotProps) {
  if (!constants) return <>{noDataView}</>;
  let window: { start: Date; end: Date };
  try {
    window = computeTideSeries(selectedDate, null, constants);
  } catch (e) {
    Logger.debug('MapSheet', e);
    return <>{noDataView}</>;
  }
  const start = window.start.getTime();
  const end = window.end.getTime();
  const text = `${DateUtil.formatDate(window.start, 'MM-dd HH:mm')} – ${DateUtil.formatDate(window.end, 'MM-dd HH:mm')}`;
  return (
    <div
      data-testid="tide-chart"
      data-window-start={start}
      data-window-end={end}
      style={{ height: chartHeight + 22, display: 'grid', placeItems: 'center', color: 'var(--hint-color)' }}
    >
      {text}
    </div>
  );
}

/** Stand-in tide row: the day's high and low waters as "HH:mm height" texts. */
function ExtremesRow({ date, constants }: TideRowSlotProps) {
  let items: { t: number; type: number; height: number }[] = [];
  try {
    items = computeTideTable(date, 1, constants).days[0]!.extremes.map((x) => ({
      t: x.time,
      type: x.type,
      height: x.height,
    }));
  } catch (e) {
    Logger.debug('MapSheet', e);
  }
  return (
    <div
      data-testid="tide-row"
      style={{ display: 'flex', justifyContent: 'space-around', padding: '12px 8px' }}
    >
      {items.map((x) => (
        <span key={x.t} data-testid="tide-row-cell" data-type={x.type === -1 ? 'Min' : 'Max'}>
          {DateUtil.formatDateMs(x.t)} {x.height.toFixed(2)}m
        </span>
      ))}
    </div>
  );
}

function NoTideData({ lng, lat }: NoTideDataSlotProps) {
  const outside = !(lng >= 108 && lng <= 125 && lat >= 16 && lat <= 45);
  return (
    <div
      data-testid="no-tide-data"
      style={{ textAlign: 'center', padding: 8, color: 'var(--secondary-color)' }}
    >
      {outside ? '仅支持(东经108°-125°，北纬16°-42°)范围' : '海边、入海口、海洋才有潮汐哦。'}
    </div>
  );
}

/** Stand-in header: the site's name with the back arrow at full height. */
function SiteNameBox({
  currentHeight,
  maxHeight,
  onTap,
  onBack,
  siteModel,
}: MapSearchBoxProps & { siteModel: SheetSiteModel }) {
  const name = siteModel.site?.siteName ?? '';
  const full = currentHeight === maxHeight;
  return (
    <div className="sheet-search-box" data-testid="sheet-search-box">
      <button
        type="button"
        className="sheet-search-box__name"
        data-testid="sheet-site-name"
        onClick={() => onTap(true)}
      >
        {name || '点击查看我的潮汐站'}
      </button>
      <button
        type="button"
        className="sheet-search-box__back"
        aria-label={full ? '返回' : '展开'}
        data-testid="sheet-back-arrow"
        onClick={full ? onBack : undefined}
      >
        {full ? <ArrowBackIcon /> : <ChevronUpIcon />}
      </button>
    </div>
  );
}

function SiteBrowserPlaceholder(_props: SiteBrowserProps) {
  return (
    <div className="map-sheet__placeholder" data-testid="site-browser">
      潮汐站点：即将推出
    </div>
  );
}

const views: SheetViews = {
  createChartOffset: () => null,
  chart: (p) => <WindowChart {...p} />,
  tideRow: (p) => <ExtremesRow {...p} />,
  noTideData: (p) => <NoTideData {...p} />,
  searchBox: (p) => <SiteNameBox {...p} />,
  siteBrowser: (p) => <SiteBrowserPlaceholder {...p} />,
};

/** The views in use. */
export function sheetViews(): Readonly<SheetViews> {
  return views;
}

/**
 * Puts the home page's own views into the sheet (only those given), and the tide table page that
 * the title bar opens.
 */
export function registerSheetViews(
  given: Partial<SheetViews> & { tideTablePage?: (request: TideTableRequest) => ReactNode },
): void {
  const { tideTablePage, ...rest } = given;
  Object.assign(views, rest);
  if (tideTablePage) registerTideTablePage(tideTablePage);
}
