/**
 * What the bottom sheet reads of the map page's models and what it hands to the views that other
 * parts of the home page put into it (the header's search box, the site browser).
 */
import type { ReactNode } from 'react';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import type { TideSite } from '@/tide/models/TideSite';

/**
 * The page's current-site model as the sheet uses it: the selected site, the selected instant (a
 * local midnight, or noon in the night mode), the cell's constants (null when none) and the datum
 * choice. Assigning `selectedDate` stores it and notifies.
 */
export interface SheetSiteModel {
  readonly site: TideSite | null;
  selectedDate: Date;
  readonly constants: TideConstantModel | null;
  readonly showTidalDatum: boolean;
  subscribe(listener: () => void): () => void;
}

/** The map page's data model as the sheet uses it: only whether the satellite map shows. */
export interface SheetMapDataModel {
  /** True for the satellite map, whose tiles carry no approval label. */
  readonly isSatellite: boolean;
  subscribe(listener: () => void): () => void;
}

/** What the sheet gives its header's search box. */
export interface MapSearchBoxProps {
  /** The sheet's height now, logical pixels. */
  currentHeight: number;
  /** The sheet's full height. */
  maxHeight: number;
  /** The box was tapped (always with true). */
  onTap: (value: boolean) => void;
  /** The back arrow was tapped. */
  onBack: () => void;
  /** The sheet shows its tide page. */
  showHint: boolean;
}

/** What the sheet gives the site browser on its second page. */
export interface SiteBrowserProps {
  /** Tab opened first: 0 "我的收藏". */
  initPage: number;
  /** A site was picked. */
  onSelect: (site: TideSite) => void;
}

export type RenderSearchBox = (props: MapSearchBoxProps) => ReactNode;
export type RenderSiteBrowser = (props: SiteBrowserProps) => ReactNode;
