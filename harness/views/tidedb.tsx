/**
 * Offline tide database harness: runs the database's part of the post-consent start-up (the
 * preferences, the package information, then `TideOfflineSqlite.initChineTideDb`) and shows what
 * it did. `?build=N` stands in for the package's build number (default: the build setting).
 */
import { useEffect, useState } from 'react';
import { AppConstants } from '@/infra/http/AppConstants';
import { Logger } from '@/infra/log/Logger';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { packageInfoFromSettings } from '@/platform';
import { TideAPI } from '@/tide/TideAPI';
import { TIDE_DATA_ATTRIBUTION, TideOfflineSqlite } from '@/tide/offline';

interface Outcome {
  copies: number;
  open: boolean;
  sites: number;
  /** Xiamen gauge: datum of its cell, or "none". */
  xiamen: string;
  log: string[];
}

async function run(buildNumber: string): Promise<Outcome> {
  const log: string[] = [];
  const restore = Logger.captureForTest((line) => {
    log.push(line);
    console.log(line);
  });
  try {
    await SpUtil.init();
    await SpUtil.write(PrefKeys.agreement, 2);
    AppConstants.setPackageInfo({ ...packageInfoFromSettings(), buildNumber });
    await TideOfflineSqlite.initChineTideDb();
    const sites = await TideAPI.getAllTideSites();
    const xiamen = await TideAPI.getTideConstantForOffline(118.067, 24.45);
    return {
      copies: log.filter((l) => l.includes('离线潮汐数据库已复制')).length,
      open: TideOfflineSqlite.database !== null,
      sites: sites.length,
      xiamen: xiamen ? String(xiamen.datum) : 'none',
      log,
    };
  } finally {
    restore();
  }
}

function TideDbView() {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    const build = new URLSearchParams(location.search).get('build') ?? packageInfoFromSettings().buildNumber;
    run(build).then(setOutcome, (e: unknown) => setError(e instanceof Error ? e.message : String(e)));
  }, []);
  if (error) return <p data-testid="tidedb-status">failed: {error}</p>;
  if (!outcome) return <p data-testid="tidedb-status">starting</p>;
  return (
    <div>
      <p data-testid="tidedb-status">ready</p>
      <p data-testid="tidedb-copies">{outcome.copies}</p>
      <p data-testid="tidedb-open">{outcome.open ? 'open' : 'closed'}</p>
      <p data-testid="tidedb-sites">{outcome.sites}</p>
      <p data-testid="tidedb-xiamen">{outcome.xiamen}</p>
      <pre data-testid="tidedb-log">{outcome.log.join('\n')}</pre>
      <p data-testid="tidedb-credit">{TIDE_DATA_ATTRIBUTION}</p>
    </div>
  );
}

// The harness calls the default export to make the element, so hooks live in TideDbView.
export default function tidedb() {
  return <TideDbView />;
}
