/** Start-up of the app in the browser. */
import { createRoot } from 'react-dom/client';
import { fontsReady, installScreenUnits, installTheme } from './shell/theme';
import { installBrowserNativeSides, Platform } from './platform';
import { RobelPlugin } from '@pkg/robel_plugin';
import { Settings } from './infra/config/settings';
import { App } from './shell/App';

installTheme();
installScreenUnits();
// The chart's canvas does not repaint when a font arrives, so the number font loads first thing.
void fontsReady();
installBrowserNativeSides();
// Arms the back-key trap before the first page shows, and keeps the screen upright where allowed.
void Platform.get().orientation.lockPortrait();
RobelPlugin.configure({ siblingPackageId: Settings.siblingPackageId });

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
