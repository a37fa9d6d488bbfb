/**
 * Weather page harness: runs the post-consent start-up (preferences, temporary folder, app
 * database) and shows the hourly page for a point, the way the card opens it.
 * `?lat=&lng=` picks the point (default: a point the data stand-in answers with its moved sea
 * sample), `&title=` the page title, `&answer=empty` a forecast without any day.
 */
import { useEffect, useState } from 'react';
import { installAntdRender } from '@/ui/dialogs/antdRender';
import { LngLat } from '@/infra/geo';
import { PrefKeys, SpUtil } from '@/infra/prefs';
import { installScreenUnits, installTheme } from '@/ui/theme';
import { wireServices } from '@/shell/startup';
import { ZemGlobal } from '@/state/ZemGlobal';
import { WeatherPage, WeatherResult } from '@/weather';

installAntdRender();
wireServices();

const params = new URLSearchParams(location.search);
const point = new LngLat(Number(params.get('lng') ?? 124.5), Number(params.get('lat') ?? 29.5));
const title = params.get('title') ?? '天气';
const empty = params.get('answer') === 'empty';
const loadEmpty = () => Promise.resolve(new WeatherResult(new Map(), 0, Math.floor(Date.now() / 1000), null));

function WeatherHarness() {
  const [ready, setReady] = useState('starting');
  useEffect(() => {
    void (async () => {
      await SpUtil.init();
      await SpUtil.write(PrefKeys.agreement, 2);
      await ZemGlobal.lauchingInit();
      setReady('ready');
    })().catch((e: unknown) => setReady(`failed: ${e instanceof Error ? e.message : String(e)}`));
  }, []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'var(--card-color)' }}>
      {ready === 'ready' ? (
        empty ? (
          <WeatherPage point={point} pageTitle={title} load={loadEmpty} />
        ) : (
          <WeatherPage point={point} pageTitle={title} />
        )
      ) : (
        <p data-testid="weather-harness-status">{ready}</p>
      )}
    </div>
  );
}

export default function WeatherHarnessView() {
  installTheme();
  installScreenUnits();
  return <WeatherHarness />;
}
