/** Hands the map page's two models to the views below the page (map, sheet, drawer, search). */
import { createContext, useContext } from 'react';
import type { CurrentSiteModel } from './CurrentSiteModel';
import type { MapDataModel } from './MapDataModel';

export interface MapPageModels {
  readonly siteModel: CurrentSiteModel;
  readonly mapDataModel: MapDataModel;
}

export const MapPageContext = createContext<MapPageModels | null>(null);

/** The page's models; throws outside the map page. */
export function useMapPageModels(): MapPageModels {
  const m = useContext(MapPageContext);
  if (!m) throw new Error('useMapPageModels: not inside the map page');
  return m;
}
