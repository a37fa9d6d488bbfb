/**
 * Sends the signed-in member's unsynchronised saved points once at start, for the points left
 * waiting by an earlier run of the app (the map page's life cycle sends them whenever the
 * network comes back). Only with full consent.
 */
import { Logger } from '@/infra/log/Logger';
import { hasFullConsent } from '@/state/AgreementStatus';
import type { PointUser } from './ZemCollectionPointService';
import { ZemCollectionPointService } from './ZemCollectionPointService';

export function startOfflinePointUploads(user: () => PointUser): void {
  const upload = () => {
    const u = user();
    if (!hasFullConsent() || !u.isLogin) return;
    ZemCollectionPointService.uploadOfflinePoints(u).catch((e: unknown) =>
      Logger.debug('OfflinePoints', `上传离线收藏点失败:${String(e)}`),
    );
  };
  upload();
}
