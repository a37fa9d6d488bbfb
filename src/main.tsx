/** The app's entry point in the browser. */
import { main } from './shell/startup';

const container = document.getElementById('root');
if (container) void main(container);
