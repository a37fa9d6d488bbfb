/** The app's entry point in the browser. */
// Evaluated first: the start with full consent begins there, before the views' code is evaluated.
import './shell/earlyStart';
import { markOnce, PerfMarks } from './infra/utils/perfMarks';
import { main } from './shell/startup';

markOnce(PerfMarks.navigationStart, 0);

const container = document.getElementById('root');
if (container) void main(container);
