/**
 * Harness page of the sun and moon views: `?view=sunmoon&date=YYYY-MM-DD` shows the moon and
 * sun cards of that day at the default location; `&page=table` shows the 30-day table instead,
 * which starts from the current time.
 */
import { LngLat } from '@/infra/geo';
import { installScreenUnits, installTheme } from '@/ui/theme';
import { HomeMoonWidget, HomeSunWidget, SunMoonTable } from '@/tide/sunmoon-views';

/** The default location of the app (30.836 N, 121.842 E), handed in as the map gives it. */
const POINT = new LngLat(121.842, 30.836);

function dateParam(text: string | null): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return new Date();
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function Cards({ date }: { date: Date }) {
  return (
    <div style={{ background: 'var(--scaffold-bg)', minHeight: '100vh' }}>
      <div data-testid="harness-moon-card">
        <HomeMoonWidget date={date} lngLat={POINT} />
      </div>
      <div data-testid="harness-sun-card">
        <HomeSunWidget date={date} lngLat={POINT} />
      </div>
    </div>
  );
}

export default function SunMoonHarness() {
  installTheme();
  installScreenUnits();
  const params = new URLSearchParams(location.search);
  if (params.get('page') === 'table') return <SunMoonTable lngLat={POINT} siteName="洋山港" />;
  return <Cards date={dateParam(params.get('date'))} />;
}
