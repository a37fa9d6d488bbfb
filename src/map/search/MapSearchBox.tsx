/**
 * The header of the home map's bottom sheet: the current site's name (or an invitation to look
 * at the user's tide stations) and the sheet's back arrow. It reports taps; the sheet moves.
 */
import { useEffect, useReducer } from 'react';
import { IconFont, registerIconGlyph } from '@/ui';
import type { TideSite } from '@/tide/models/TideSite';
import './search.css';

export const UNNAMED_SITE_TEXT = '点击查看我的潮汐站';
export const SWIPE_HINT_TEXT = '上下滑动查看更多';
/** Icon-font glyph beside the swipe hint. */
const SWIPE_GLYPH = 59088;
// up-and-down arrows
registerIconGlyph(SWIPE_GLYPH, 'M12 2l5 6h-4v8h4l-5 6-5-6h4V8H7z');

/** What the box reads of the page's current-site model. */
export interface SearchBoxSiteModel {
  readonly site: TideSite | null;
  subscribe(listener: () => void): () => void;
}

export interface MapSearchBoxProps {
  /** The sheet's height now, logical pixels. */
  currentHeight: number;
  /** The sheet's full height. */
  maxHeight: number;
  /** The box was tapped (always with true). */
  onTap: (value: boolean) => void;
  /** The back arrow was tapped (only at full height). */
  onBack: () => void;
  /** The sheet shows its first page. */
  showHint: boolean;
  siteModel: SearchBoxSiteModel;
}

const BackIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
  </svg>
);
const ChevronUp = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" />
  </svg>
);

export function MapSearchBox({
  currentHeight,
  maxHeight,
  onTap,
  onBack,
  showHint,
  siteModel,
}: MapSearchBoxProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => siteModel.subscribe(bump), [siteModel]);
  const name = siteModel.site?.siteName ?? '';
  const named = name !== '';
  const full = currentHeight === maxHeight;
  return (
    <div className="map-search-box" data-testid="map-search-box">
      <button
        type="button"
        className="map-search-box__area"
        data-testid="sheet-site-name-area"
        onClick={() => onTap(true)}
      >
        <span
          className="map-search-box__name"
          data-testid="sheet-site-name"
          style={{ color: named ? 'var(--text-body-medium-color)' : 'var(--text-display-small-color)' }}
        >
          {named ? name : UNNAMED_SITE_TEXT}
        </span>
        {showHint && !named ? (
          <>
            <IconFont codePoint={SWIPE_GLYPH} size={18} />
            <span className="map-search-box__hint" data-testid="sheet-swipe-hint">
              {SWIPE_HINT_TEXT}
            </span>
          </>
        ) : null}
      </button>
      <button
        type="button"
        className="map-search-box__arrow"
        data-testid="sheet-back-arrow"
        data-full={full}
        aria-label={full ? '返回' : '展开'}
        onClick={full ? onBack : undefined}
      >
        {full ? <BackIcon /> : <ChevronUp />}
      </button>
    </div>
  );
}
