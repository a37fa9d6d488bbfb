/**
 * Sends the signed-in member's unsynchronised saved points whenever the network comes back, and
 * once when started, for the points left waiting by an earlier run of the app. Only with full
 * consent. Returns the function that stops listening.
 */
import { Logger } from '@/infra/log/Logger';
import { Platform } from '@/platform';
import { hasFullConsent } from '@/state/AgreementStatus';
import type { PointUser } from './ZemCollectionPointService';
import { ZemCollectionPointService } from './ZemCollectionPointService';

export function startOfflinePointUploads(user: () => PointUser): () => void {
  const upload = () => {
    const u = user();
    if (!hasFullConsent() || !u.isLogin) return;
    ZemCollectionPointService.uploadOfflinePoints(u).catch((e: unknown) =>
      Logger.debug('OfflinePoints', `上传离线收藏点失败:${String(e)}`),
    );
  };
  const stop = Platform.get().connectivity.onChange((r) => {
    if (r !== 'none') upload();
  });
  upload();
  return stop;
}
