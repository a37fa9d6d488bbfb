/**
 * The full-screen map of the harness pages: the component with the harness key, the app's tile
 * host, zoom 5 to 18 and the gestures the app uses; the page gives the rest.
 */
import { Settings } from '@/infra/config/settings';
import { MinMaxZoomPreference, VantorWidget, type VantorWidgetProps } from '@pkg/vantor';

const ZOOMS = new MinMaxZoomPreference(5, 18);

export function HarnessMap(props: Omit<VantorWidgetProps, 'mapKey' | 'tileHost' | 'minMaxZoomPreference'>) {
  return (
    <VantorWidget
      mapKey="harness-key"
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
