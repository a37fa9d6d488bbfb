/**
 * What a location change does on the map page: the app-wide current position follows it and the
 * map moves there. The map view subscribes once and hands its camera move.
 */
import { eventBus, LocationChangeEvent } from '@/infra/events';
import { Logger } from '@/infra/log/Logger';
import { AppModels } from '@/state/models';

/**
 * Listens to `LocationChangeEvent`: stores the position in `CurrentLocationModel` (longitude
 * first), then calls `moveCamera(lat, lng)` (degrees WGS-84). Errors of either are logged and
 * otherwise ignored. Gives the unsubscribe.
 */
export function listenLocationChanges(
  moveCamera: (lat: number, lng: number) => void | Promise<void>,
): () => void {
  return eventBus.on(LocationChangeEvent, (e) => {
    try {
      AppModels.location.currentLocation(e.lng, e.lat);
      void Promise.resolve(moveCamera(e.lat, e.lng)).catch((err: unknown) =>
        Logger.debug('LocationChange', err),
      );
    } catch (err) {
      Logger.debug('LocationChange', err);
    }
  });
}
