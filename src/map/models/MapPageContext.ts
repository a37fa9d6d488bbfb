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

let active: MapPageModels | null = null;

/**
 * The models of the map page while it stands. Pages opened by path (the site browser) lie
 * beside the map page rather than under it, so they find its current site here.
 */
export function activeMapPageModels(): MapPageModels | null {
  return active;
}

/** The map page came (its models) or went (null). */
export function setActiveMapPageModels(models: MapPageModels | null): void {
  active = models;
}
