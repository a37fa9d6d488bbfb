/**
 * Builds the offline tide database asset:
 *   npx tsx scripts/tidedb/build.ts          rebuild only when out of date (and rewrite the notice)
 *   npx tsx scripts/tidedb/build.ts --force  rebuild now
 */
import {
  buildTideDbAsset,
  ensureTideDbAsset,
  ensureTideDbNotice,
  TIDE_DB_ASSET,
  TIDE_DB_NOTICE,
} from './asset';

if (process.argv.includes('--force')) {
  await buildTideDbAsset();
  console.log(`tide database written: ${TIDE_DB_ASSET}`);
} else {
  const reason = await ensureTideDbAsset();
  console.log(reason ? `tide database rebuilt (${reason}): ${TIDE_DB_ASSET}` : 'tide database up to date');
}
if (await ensureTideDbNotice()) console.log(`notice rewritten: ${TIDE_DB_NOTICE}`);
