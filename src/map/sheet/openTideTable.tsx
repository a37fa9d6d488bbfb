/**
 * The tide table that the title bar opens as a modal bottom sheet over the home page: it closes
 * with the day the user tapped (its local midnight) or with none.
 */
import type { ReactNode } from 'react';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';

/** What the table is opened for: the site's position (WGS-84 degrees), its title and constants. */
export interface TideTableRequest {
  lat: number;
  lng: number;
  title: string;
  constants: TideConstantModel | null;
}

export type TideTablePageView = (
  request: TideTableRequest & { onClose: (day: Date | null) => void },
) => ReactNode;
