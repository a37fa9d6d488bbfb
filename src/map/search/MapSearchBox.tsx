/**
 * The header of the home map's bottom sheet: the current site's name (or an invitation to look
 * at the user's tide stations) and the sheet's back arrow. It reports taps; the sheet moves.
 */
import { useEffect, useReducer } from 'react';
import { ArrowBackOutlined, ChevronUpIcon, type GlyphTable, IconFont } from '@/ui';
import type { MapSearchBoxProps } from '@/map/sheet';
import type { TideSite } from '@/tide/models/TideSite';
import './search.css';

export const UNNAMED_SITE_TEXT = '点击查看我的潮汐站';
export const SWIPE_HINT_TEXT = '上下滑动查看更多';
/** Icon-font glyph beside the swipe hint. */
const SWIPE_GLYPH = 59088;
/** The search box's own glyphs: up-and-down arrows beside the swipe hint. */
export const SEARCH_GLYPHS: GlyphTable = new Map([[SWIPE_GLYPH, 'M12 2l5 6h-4v8h4l-5 6-5-6h4V8H7z']]);

/** What the box reads of the page's current-site model. */
export interface SearchBoxSiteModel {
  readonly site: TideSite | null;
  subscribe(listener: () => void): () => void;
}

/** What the sheet gives its header, with the page's current-site model. */
export type MapSearchBoxViewProps = MapSearchBoxProps & { siteModel: SearchBoxSiteModel };

export function MapSearchBox({
  currentHeight,
  maxHeight,
  onTap,
  onBack,
  showHint,
  siteModel,
}: MapSearchBoxViewProps) {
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
        data-sheet-browser-opener=""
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
          <span className="map-search-box__extra">
            <IconFont codePoint={SWIPE_GLYPH} size={18} />
            <span className="map-search-box__hint" data-testid="sheet-swipe-hint">
              {SWIPE_HINT_TEXT}
            </span>
          </span>
        ) : null}
      </button>
      {full ? (
        <button
          type="button"
          className="map-search-box__arrow"
          data-testid="sheet-back-arrow"
          data-full="true"
          aria-label="返回"
          onClick={onBack}
        >
          <ArrowBackOutlined />
        </button>
      ) : (
        // Below full height the chevron is a picture that takes no tap: no control to announce.
        <span
          className="map-search-box__arrow"
          data-testid="sheet-back-arrow"
          data-full="false"
          aria-hidden="true"
        >
          <ChevronUpIcon />
        </span>
      )}
    </div>
  );
}
