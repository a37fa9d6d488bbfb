/**
 * Makes the generated assets that the app ships (public/assets/...) before a build or a
 * local run. Each step skips work whose output is already up to date.
 */
import { ensureTideDbAsset, TIDE_DB_ASSET } from './tidedb/asset';

export async function prepareAssets(): Promise<void> {
  const rebuilt = await ensureTideDbAsset();
  if (rebuilt) console.log(`  offline tide database rebuilt (${rebuilt}): ${TIDE_DB_ASSET}`);
}
