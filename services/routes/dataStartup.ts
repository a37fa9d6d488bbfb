/** Stand-in data service: the start-up calls (app-open report and the satellite tile key). */
import { dataOk, type Router } from '../standin';
import { signed } from './memberAuth';

export const OPEN_APP_PATH = '/type/v5/openApp';
export const MAP_KEY_PATH = '/system/v1/getMapKey';
/** The tile key the stand-in hands out. */
export const TEST_MAP_KEY = 'local-tile-key';

export function register(router: Router): void {
  router.on(
    'data',
    'GET',
    OPEN_APP_PATH,
    signed(() => dataOk(null)),
  );
  router.on(
    'data',
    'GET',
    MAP_KEY_PATH,
    signed(() => dataOk([TEST_MAP_KEY])),
  );
}
