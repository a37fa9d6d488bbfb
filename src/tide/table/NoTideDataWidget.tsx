/**
 * Shown instead of tide data when a point has no harmonic constants: a picture and a message that
 * depends on whether the point lies in the covered area, or, when this start could not open the
 * offline tide database at all, that the tide data is unavailable (no point has constants then).
 * The full form (in the tide table) also promotes the sibling marine-forecast app; the compact
 * form (under the map) has nothing to tap.
 */
import { RobelPlugin } from '@pkg/robel_plugin';
import { h } from '@/ui/theme/screen';
import { assetUrl } from '@/ui/assets';
import { useStore } from '@/state/useStore';
import { TideOfflineSqlite } from '@/tide/offline/TideOfflineSqlite';
import { noTideDataText } from './rows';
import './table.css';

export const NO_TIDE_IMAGE = 'assets/images/wavrel/no_tide.png';
export const WAVREL_DOWNLOAD_IMAGE = 'assets/images/wavrel/wavrel_download.png';
export const WAVREL_PROMOTION_TEXT = '如需全球洋流、海浪、潮汐、水/土温等专业预报';
export const TIDE_DB_UNAVAILABLE_TEXT = '离线潮汐数据未能打开,请稍后重新打开应用';

export interface NoTideDataWidgetProps {
  /** Degrees east. */
  lng: number;
  /** Degrees north. */
  lat: number;
  /** True under the map, false in the tide table. */
  compact: boolean;
}

export function NoTideDataWidget({ lng, lat, compact }: NoTideDataWidgetProps) {
  const unavailable = useStore(TideOfflineSqlite.state) === 'failed';
  return (
    <div
      className="no-tide-data"
      data-testid="no-tide-data"
      data-compact={compact}
      data-reason={unavailable ? 'unavailable' : 'place'}
      style={{ minHeight: h(compact ? 50 : 150) }}
    >
      <div className="no-tide-data__line" style={{ height: h(15) }}>
        <img src={assetUrl(NO_TIDE_IMAGE)} alt="" style={{ height: h(15) }} />
        <span data-testid="no-tide-data-text">
          {unavailable ? TIDE_DB_UNAVAILABLE_TEXT : noTideDataText(lng, lat)}
        </span>
      </div>
      {compact ? null : (
        <>
          <div className="no-tide-data__promo">{WAVREL_PROMOTION_TEXT}</div>
          <button
            type="button"
            className="no-tide-data__download"
            data-testid="no-tide-data-download"
            aria-label="下载"
            onClick={() => void RobelPlugin.goMarketToDownload()}
          >
            <img src={assetUrl(WAVREL_DOWNLOAD_IMAGE)} alt="" />
          </button>
        </>
      )}
    </div>
  );
}
