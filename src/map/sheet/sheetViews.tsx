/**
 * The views the sheet puts together: the day chart with its shared offset, the tide table's day
 * row, the no-tide-data view and the tide table page (the tide chart and table's own), and the views
 * that other parts of the home page hand in at start-up with `registerSheetViews`: the header's
 * search box and the site browser. Until those are registered the header shows the site's name with the back arrow and the
 * site browser's page a short notice, so that the sheet runs on its own.
 */
import type { ReactNode } from 'react';
import { ChartOffsetNotifier, TideWidget } from '@/tide/chart';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { NoTideDataWidget, TideTablePage, TideTableRow } from '@/tide/table';
import type { MapSearchBoxProps, SheetSiteModel, SiteBrowserProps } from './sheetTypes';
import type { TideTablePageView } from './openTideTable';
import { ArrowBackOutlined, ChevronUpIcon } from '@/ui';

/** What the sheet hands the day chart. */
export interface TideChartSlotProps {
  /** The selected instant: a local midnight, or noon in the night mode. */
  selectedDate: Date;
  /** The sheet's chart-offset holder, made once by `createChartOffset` and kept for its life. */
  offsetNotifier: ChartOffsetNotifier;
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
  createChartOffset: () => ChartOffsetNotifier;
  chart: (props: TideChartSlotProps) => ReactNode;
  tideRow: (props: TideRowSlotProps) => ReactNode;
  noTideData: (props: NoTideDataSlotProps) => ReactNode;
  searchBox: (props: MapSearchBoxProps & { siteModel: SheetSiteModel }) => ReactNode;
  siteBrowser: (props: SiteBrowserProps) => ReactNode;
  /** The tide table that the title bar opens. */
  tideTablePage: TideTablePageView;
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
        data-sheet-browser-opener=""
        onClick={() => onTap(true)}
      >
        {name || '点击查看我的潮汐站'}
      </button>
      {full ? (
        <button
          type="button"
          className="sheet-search-box__back"
          aria-label="返回"
          data-testid="sheet-back-arrow"
          onClick={onBack}
        >
          <ArrowBackOutlined />
        </button>
      ) : (
        <span className="sheet-search-box__back" data-testid="sheet-back-arrow" aria-hidden="true">
          <ChevronUpIcon />
        </span>
      )}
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
  createChartOffset: () => new ChartOffsetNotifier(),
  chart: (p) => <TideWidget {...p} />,
  tideRow: (p) => <TideTableRow {...p} />,
  noTideData: (p) => <NoTideDataWidget {...p} />,
  searchBox: (p) => <SiteNameBox {...p} />,
  siteBrowser: (p) => <SiteBrowserPlaceholder {...p} />,
  tideTablePage: (p) => <TideTablePage {...p} />,
};

/** The views in use. */
export function sheetViews(): Readonly<SheetViews> {
  return views;
}

/** Puts the home page's own views into the sheet (only those given), at start-up or in a test. */
export function registerSheetViews(given: Partial<SheetViews>): void {
  Object.assign(views, given);
}
