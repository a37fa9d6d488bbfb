/**
 * Opening the tide table from the title bar: the table is pushed as a page and completes with the
 * day the user tapped (its local midnight), or null when it was closed without one.
 */
import type { ReactNode } from 'react';
import { AppRoutes } from '@/shell/routes/AppRoutes';
import type { TideConstantModel } from '@/tide/models/TideConstantModel';
import { TideTablePage } from '@/tide/table';

/** What the table is opened for: the site's position (WGS-84 degrees), its title and constants. */
export interface TideTableRequest {
  lat: number;
  lng: number;
  title: string;
  constants: TideConstantModel | null;
}

let renderTable: (request: TideTableRequest) => ReactNode = (r) => <TideTablePage {...r} />;

/** Replaces the view of the tide table page (tests). */
export function registerTideTablePage(render: (request: TideTableRequest) => ReactNode): void {
  renderTable = render;
}

export async function openTideTable(request: TideTableRequest): Promise<Date | null> {
  const result = await AppRoutes.push(renderTable(request));
  return result instanceof Date ? result : null;
}
