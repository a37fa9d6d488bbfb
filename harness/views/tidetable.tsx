/**
 * Harness page of the tide table on its own, for a constants fixture handed in by the test or,
 * with `point=none`, without constants (the full no-tide-data view). The page's close callback
 * writes what it closed with. `compact=1` shows the compact no-tide-data view instead.
 */
import { useState } from 'react';
import { DateUtil } from '@/infra/utils/DateUtil';
import { installScreenUnits, installTheme } from '@/ui/theme';
import { TideConstantModel } from '@/tide/models/TideConstantModel';
import { NoTideDataWidget, TideTablePage } from '@/tide/table';

declare global {
  interface Window {
    /** Constants for the table, set by the test before the page loads. */
    __tableConstants?: ConstructorParameters<typeof TideConstantModel>[0];
  }
}

function TableHarness() {
  const params = new URLSearchParams(location.search);
  const lng = Number(params.get('lng') ?? 120);
  const lat = Number(params.get('lat') ?? 43);
  const [closed, setClosed] = useState('');
  const [constants] = useState(() =>
    params.get('point') === 'none' || !window.__tableConstants
      ? null
      : new TideConstantModel(window.__tableConstants),
  );
  if (params.get('compact') === '1') return <NoTideDataWidget lng={lng} lat={lat} compact />;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <p
        data-testid="harness-closed"
        style={{ position: 'fixed', bottom: 0, right: 0, margin: 0, zIndex: 9 }}
      >
        {closed}
      </p>
      <TideTablePage
        lat={lat}
        lng={lng}
        title="潮汐周期表"
        constants={constants}
        onClose={(d) => setClosed(d ? DateUtil.formatDate(d, 'yyyy-MM-dd HH:mm') : 'none')}
      />
    </div>
  );
}

export default function tidetable() {
  installTheme();
  installScreenUnits();
  return <TableHarness />;
}
