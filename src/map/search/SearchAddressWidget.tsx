/**
 * The place search over the home map: the animated bar, and under it the list of places found
 * near the map centre. Picking a place hands its position to `onSelect`, which moves the map;
 * the camera stop then makes it the current site. Not shown in the basic mode.
 */
import { useRef, useState } from 'react';
import { eventBus, OnSearchCloseEvent, OnSearchEvent } from '@/infra/events';
import { Logger } from '@/infra/log/Logger';
import { hasFullConsent } from '@/state/AgreementStatus';
import { useStore } from '@/state/useStore';
import { h, w } from '@/ui/theme';
import { LocationOnIcon } from '@/ui';
import { LatLng } from '@pkg/vantor/types';
import { ValueNotifier } from '@/map/location/ValueNotifier';
import type { MapDataModel } from '@/map/models/MapDataModel';
import { AnimSearchBar } from './AnimSearchBar';
import type { MapSearchResultModel } from './MapSearchResultModel';
import { SearchPoiService, type MapSearchModel } from './SearchPoiService';
import './search.css';

const TAG = 'SearchAddressWidget';
export const NO_RESULT_TEXT = '暂无查询结果,请输入其他关键字';
export const EMPTY_KEYWORD_TEXT = '请输入要查找的地点';

type Search = typeof SearchPoiService.onSearchPOI;

export interface SearchAddressWidgetProps {
  resultModel: MapSearchResultModel;
  mapDataModel: MapDataModel;
  /** The picked place as a map position; moves the camera there. */
  onSelect: (position: LatLng) => void;
  /** Test support: the search of the data service. */
  search?: Search;
}

/** The picked result's position with the latitude limited and the longitude brought into range. */
export function pickedPosition(r: MapSearchModel): LatLng {
  const lat = Math.min(90, Math.max(-90, r.lat));
  const lng = ((((r.lng + 180) % 360) + 360) % 360) - 180;
  return new LatLng(lat, lng);
}

export function SearchAddressWidget({
  resultModel,
  mapDataModel,
  onSelect,
  search,
}: SearchAddressWidgetProps) {
  // A new text controller on every build of the map view, holding the keyword.
  const [text] = useState(() => new ValueNotifier(resultModel.keyword));
  // Whether this search ended in a pick; written in the handlers only.
  const picked = useRef(false);
  if (!hasFullConsent()) return null;
  const find = search ?? SearchPoiService.onSearchPOI;

  const onOpen = () => {
    resultModel.setShowing(true);
    eventBus.fire(new OnSearchEvent());
  };
  const onTextChanged = (t: string) => {
    resultModel.setKeyword(t);
    if (t === '') {
      resultModel.dropPending();
      resultModel.setResults([]);
    }
  };
  const onSearch = (t: string) => {
    resultModel.setKeyword(t);
    if (t === '') {
      resultModel.dropPending();
      resultModel.setResults([]);
      return;
    }
    const token = resultModel.beginSearch();
    const c = mapDataModel.mapCenter;
    find(t, { latitude: c.latitude, longitude: c.longitude }).then(
      (results) => {
        // A later search, an emptied text or a closed bar makes this answer stale.
        if (resultModel.isLatest(token)) resultModel.setResults(results);
      },
      (e: unknown) => Logger.debug(TAG, e),
    );
  };
  const onClose = () => {
    // The sheet gets its stop back only when the search ends without a pick.
    eventBus.fire(new OnSearchCloseEvent(picked.current));
    picked.current = false;
    resultModel.setKeyword('');
    text.set('');
    resultModel.dropPending();
    resultModel.setResults([]);
    resultModel.setShowing(false);
  };
  const onPick = (r: MapSearchModel) => {
    picked.current = true;
    const position = pickedPosition(r);
    resultModel.setKeyword(r.name);
    text.set(r.name);
    resultModel.setShowing(false);
    onSelect(position);
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <div className="search-address" style={{ width: w(360) * 0.8 }}>
      <AnimSearchBar
        barWidth={w(360) * 0.8}
        textController={text}
        hintText="查找地点"
        barColor="var(--card-color)"
        textStyle={{ fontSize: 18 }}
        animationMs={375}
        onOpen={onOpen}
        onTextChanged={onTextChanged}
        onSearch={onSearch}
        onClose={onClose}
      />
      <div style={{ width: w(360) * 0.7, marginTop: 10 }}>
        <MapSearchWidget resultModel={resultModel} onPick={onPick} />
      </div>
    </div>
  );
}

/** The result list under the bar. */
export function MapSearchWidget({
  resultModel,
  onPick,
}: {
  resultModel: MapSearchResultModel;
  onPick: (r: MapSearchModel) => void;
}) {
  const { results, showing } = useStore(resultModel);
  if (!showing) return null;
  const row = h(45);
  return (
    <div className="map-search-list" data-testid="map-search-list">
      {results.length > 0 ? (
        <div
          className="map-search-list__rows"
          style={{ height: Math.min(0.7 * h(640), row * results.length) }}
        >
          {results.map((r, i) => (
            <button
              type="button"
              key={i}
              className="map-search-list__row"
              data-testid="map-search-result"
              data-lat={r.lat}
              data-lng={r.lng}
              style={{ height: row }}
              onClick={() => onPick(r)}
            >
              <span className="map-search-list__pin" style={{ margin: `0 ${w(5)}px` }}>
                <LocationOnIcon />
              </span>
              <span className="map-search-list__texts">
                <span className="map-search-list__name">{r.name}</span>
                <span className="map-search-list__district">{r.district}</span>
              </span>
            </button>
          ))}
        </div>
      ) : (
        <div
          className="map-search-list__empty"
          data-testid="map-search-empty"
          style={{ padding: `${h(15)}px 0` }}
        >
          {resultModel.keyword !== '' ? NO_RESULT_TEXT : EMPTY_KEYWORD_TEXT}
        </div>
      )}
    </div>
  );
}
