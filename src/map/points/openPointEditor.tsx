/** Opens the point editor (as a page or a modal sheet) and the add action of the sheet's header. */
import { createElement } from 'react';
import { ConsentDialogs } from '@/consent/consentDialogs';
import { encodeGeohash } from '@/infra/geo/GeoHasher';
import { CollectionPoints } from '@/member';
import { hasFullConsent } from '@/state/AgreementStatus';
import { AppRoutes } from '@/state/routes/AppRoutes';
import { showModal } from '@/ui/dialogs';
import type { TideSite } from '@/tide/models/TideSite';
import { AmapEditCollectionPointPage } from './AmapEditCollectionPointPage';
import { PointUtils } from './PointUtils';

/** Pushes the editor for `point`; completes when the page closes. */
export function openPointEditor(point: CollectionPoints, isLock: boolean): Promise<unknown> {
  return AppRoutes.push(createElement(AmapEditCollectionPointPage, { point, isLock }));
}

/**
 * Shows the editor for `point` in a modal sheet that neither a tap beside it nor a drag closes
 * (the back key and the editor's own close do); completes when it closes.
 */
export function openPointEditorSheet(point: CollectionPoints, isLock: boolean): Promise<unknown> {
  return showModal(() => createElement(AmapEditCollectionPointPage, { point, isLock }), {
    kind: 'sheet',
    dismissible: false,
    backDismissible: true,
    testId: 'point-editor-sheet',
    label: '编辑收藏点',
  });
}

/**
 * Saves the current site as a point: the consent dialog in the basic mode; for a site without
 * a name the editor (locked, carrying the site's id when above 0); else the add-point dialog.
 */
export function addSiteAsPoint(site: TideSite | null): void {
  if (!hasFullConsent()) {
    void ConsentDialogs.showAgreementDialog();
    return;
  }
  if (!site) return;
  const id = site.siteId > 0 ? site.siteId : null;
  if (site.siteName === '') {
    void openPointEditor(
      new CollectionPoints({ id, name: '', geohash: encodeGeohash(site.lon, site.lat, 12) }),
      true,
    );
    return;
  }
  PointUtils.showAddPointDialog(site.siteName, site.lat, site.lon);
}
