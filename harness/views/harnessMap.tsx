/**
 * The full-screen map of the harness pages: the component with the harness key (unless the page
 * gives one), the app's tile host, zoom 5 to 18 and the gestures the app uses; the page gives the
 * rest.
 */
import { Settings } from '@/infra/config/settings';
import { MinMaxZoomPreference, VantorWidget, type VantorWidgetProps } from '@pkg/vantor';

const ZOOMS = new MinMaxZoomPreference(5, 18);

export function HarnessMap({
  mapKey = 'harness-key',
  ...props
}: Omit<VantorWidgetProps, 'mapKey' | 'tileHost' | 'minMaxZoomPreference'> & { mapKey?: string }) {
  return (
    <VantorWidget
      mapKey={mapKey}
      tileHost={Settings.tileHost}
      minMaxZoomPreference={ZOOMS}
      scrollGesturesEnabled
      zoomGesturesEnabled
      tiltGesturesEnabled={false}
      zoomControlsEnabled={false}
      {...props}
    />
  );
}
